import React, { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { useScreenWidth } from '../core/layout';
import { AppColors, AppFonts, AppRadius, AppType } from '../core/theme';
import { noFocusRing } from '../a11y/focus_ring';

export interface DigitCodeInputProps {
  length: number;
  /** The typed digits, owned by the screen (it clears them by setting ''). */
  value: string;
  onChange: (value: string) => void;
  /** Called once when the user types the last digit. */
  onCompleted?: (code: string) => void;
  obscure?: boolean;
  autofocus?: boolean;
  enabled?: boolean;
  /** Accessible name of the hidden entry, e.g. "Code PIN". */
  accessibilityLabel?: string;
}

type BoxLook = 'filled' | 'current' | 'neutral';

const LOOKS: Record<BoxLook, { color: string; width: number }> = {
  filled: { color: AppColors.success, width: 1.8 },
  current: { color: AppColors.primary, width: 1.8 },
  neutral: { color: AppColors.border, width: 1.2 },
};

const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

const BOX_WIDTH = 50;
const BOX_SPACE = 5;
// The row keeps at least the page's margins on either side; boxes narrow to fit (six on 360).
const ROW_MARGIN = 24;
const MIN_BOX_WIDTH = 36;

/** The width of one box for `length` boxes on a screen `screenWidth` wide. */
export function digitBoxWidth(length: number, screenWidth: number): number {
  const room = (screenWidth - 2 * ROW_MARGIN) / length - 2 * BOX_SPACE;
  return Math.max(MIN_BOX_WIDTH, Math.min(BOX_WIDTH, Math.floor(room)));
}

interface DigitBoxProps {
  look: BoxLook;
  char: string | undefined;
  obscure: boolean;
  width: number;
  testID: string;
}

function DigitBox({ look, char, obscure, width, testID }: DigitBoxProps) {
  const [progress] = useState(() => new Animated.Value(1));
  const [change, setChange] = useState({ from: look, to: look });
  if (change.to !== look) setChange({ from: change.to, to: look });

  // Before paint, so the new look never flashes ahead of its animation.
  useLayoutEffect(() => {
    if (change.from === change.to) return;
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: 160,
      easing: EASE_OUT,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [change, progress]);

  const from = LOOKS[change.from];
  const to = LOOKS[change.to];
  const borderColor = progress.interpolate({ inputRange: [0, 1], outputRange: [from.color, to.color] });
  const borderWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [from.width, to.width] });

  return (
    <Animated.View testID={testID} style={[styles.box, { width, borderColor, borderWidth }]}>
      {char != null ? (
        <Text style={[styles.digit, obscure ? styles.dot : styles.plain]}>{obscure ? '●' : char}</Text>
      ) : null}
    </Animated.View>
  );
}

/**
 * A row of digit boxes over one invisible entry. The screen owns the text; the control only
 * filters what is typed and reports a completed code, once, when the user typed its last digit.
 */
export function DigitCodeInput({
  length,
  value,
  onChange,
  onCompleted,
  obscure = false,
  autofocus = false,
  enabled = true,
  accessibilityLabel = 'Code',
}: DigitCodeInputProps) {
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const boxWidth = digitBoxWidth(length, useScreenWidth());
  const descriptionId = `digit-code-${useId().replace(/:/g, '')}`;
  // Set when the user typed the last digit and the entry let go of the focus: if the screen then
  // empties the entry (a refused code), the focus comes back so the next try can be typed at once.
  const awaitingAnswer = useRef(false);
  // The text as last seen, whoever set it: a completion is a user change that reaches the
  // full length from something else, so an echo of the same text never completes twice.
  const lastText = useRef(value);
  useEffect(() => {
    lastText.current = value;
  }, [value]);

  const handleChange = (raw: string) => {
    const digits = raw.replace(/[^0-9]/g, '').slice(0, length);
    const previous = lastText.current;
    lastText.current = digits;
    onChange(digits);
    if (digits.length === length && digits !== previous) {
      awaitingAnswer.current = true;
      input.current?.blur();
      setFocused(false);
      onCompleted?.(digits);
    }
  };

  useEffect(() => {
    if (!awaitingAnswer.current || !enabled || value.length === length) return;
    awaitingAnswer.current = false;
    if (value.length === 0) input.current?.focus();
  }, [value, enabled, length]);

  const n = Math.min(value.length, length);
  const active = focused && enabled;

  return (
    <Pressable
      accessible={false}
      onPress={enabled ? () => input.current?.focus() : undefined}
      disabled={!enabled}
      style={styles.row}
      testID="digit-code-row"
    >
      {Array.from({ length }, (_, i) => (
        <DigitBox
          key={i}
          testID={`digit-box-${i}`}
          look={i < n ? 'filled' : active && i === n ? 'current' : 'neutral'}
          char={i < n ? value[i] : undefined}
          obscure={obscure}
          width={boxWidth}
        />
      ))}
      <Text nativeID={descriptionId} aria-hidden style={styles.description}>
        {`${length} chiffres`}
      </Text>
      <TextInput
        ref={input}
        accessibilityLabel={accessibilityLabel}
        aria-describedby={descriptionId}
        secureTextEntry={obscure}
        value={value}
        onChangeText={handleChange}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={length}
        autoFocus={autofocus && enabled}
        editable={enabled}
        autoComplete="off"
        autoCorrect={false}
        spellCheck={false}
        caretHidden
        contextMenuHidden
        selectTextOnFocus={false}
        selectionColor="transparent"
        underlineColorAndroid="transparent"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, noFocusRing, !enabled && styles.inputDisabled]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  box: {
    height: 58,
    marginHorizontal: BOX_SPACE,
    borderRadius: AppRadius.field,
    backgroundColor: AppColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: {
    color: AppColors.text,
    fontFamily: AppFonts.bold,
  },
  dot: {
    fontSize: AppType.headline,
  },
  plain: {
    fontSize: AppType.heading,
  },
  input: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    color: 'transparent',
    backgroundColor: 'transparent',
    fontSize: AppType.subhead,
    padding: 0,
    borderWidth: 0,
  },
  // Read with the entry (its length), never seen.
  description: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  // Taps then reach the row, which ignores them, instead of focusing a read-only entry.
  inputDisabled: {
    pointerEvents: 'none',
  },
});

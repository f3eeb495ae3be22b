/*
 * Draws a labelled input row with an optional icon and trailing node, and an error line beneath
 * when there is one. The text is controlled: each edit is filtered, then cut to length, then
 * handed to the parent, and it stays in the field only once the parent passes it back as `value`.
 * The only state held here is focus, which combines with `error` to style the border. `multiline`
 * and `returnKey` together decide what the return key does.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { AppColors, AppFonts, AppText, AppTheme, AppType } from '../core/theme';
import { noFocusRing } from '../a11y/focus_ring';
import type { IoniconName } from './buttons';

export type KeyboardKind = 'text' | 'email' | 'number' | 'phone' | 'url';

export interface AppTextFieldProps {
  label: string;
  value: string;
  onChangeText: (value: string) => void;
  hint?: string;
  /** An Ionicons glyph name. */
  icon?: string;
  /**
   * Hides the typed characters and also turns off autocorrection and spell checking.
   */
  masked?: boolean;
  trailing?: React.ReactNode;
  keyboard?: KeyboardKind;
  /** Keeps only the characters the field accepts, e.g. digits. */
  filter?: 'digits' | ((text: string) => string);
  maxLength?: number;
  /**
   * Null, undefined and the empty string all mean no error: normal border, no message line and no
   * accessibility hint.
   */
  error?: string | null;
  onSubmit?: () => void;
  returnKey?: 'next' | 'done';
  enabled?: boolean;
  autoFocus?: boolean;
  multiline?: boolean;
}

/**
 * Being a Record over KeyboardKind, this table fails to compile if a kind is added without its
 * native keyboard. A keyboard only suggests what to type, since a paste can bring other
 * characters, so restricting the text is left to `filter`.
 */
const KEYBOARDS: Record<KeyboardKind, KeyboardTypeOptions> = {
  text: 'default',
  email: 'email-address',
  number: 'number-pad',
  phone: 'phone-pad',
  url: 'url',
};

/**
 * 'digits' keeps ASCII digits only, so "1 250,50" becomes "125050": separators vanish and the
 * decimals join the whole part. A function's result is used as it is.
 */
function applyFilter(text: string, filter: AppTextFieldProps['filter']): string {
  if (!filter) return text;
  if (filter === 'digits') return text.replace(/[^0-9]/g, '');
  return filter(text);
}

/** A labelled single-line field; the input's accessible name is the label, so it is found as a person reads it. */
export const AppTextField = React.forwardRef<TextInput, AppTextFieldProps>(function AppTextField(
  {
    label,
    value,
    onChangeText,
    hint,
    icon,
    masked = false,
    trailing,
    keyboard = 'text',
    filter,
    maxLength,
    error,
    onSubmit,
    returnKey,
    enabled = true,
    autoFocus = false,
    multiline = false,
  },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const hasError = !!error;
  const borderColor = focused || hasError ? AppColors.primary : AppColors.border;
  // The width follows focus alone, so a field in error still thickens when focused. The row's
  // padding is 16 minus this width (14.4 + 1.6 or 15 + 1), which keeps the content from shifting
  // sideways when focus changes.
  const borderWidth = focused ? 1.6 : 1;

  const handleChange = (raw: string) => {
    let text = applyFilter(raw, filter);
    // The cut comes after the filter because a filter function may lengthen the text. The null
    // check, unlike a truthiness test, lets a limit of 0 count as a limit. Length is in UTF-16
    // units, so an emoji can take two or more.
    if (maxLength != null && text.length > maxLength) text = text.slice(0, maxLength);
    onChangeText(text);
  };

  // "next" keeps the keyboard up while the screen moves focus on; "done" closes it.
  const keepKeyboard = multiline || returnKey === 'next';

  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <View
        style={[
          styles.field,
          { borderColor, borderWidth, paddingHorizontal: 16 - borderWidth },
          multiline && styles.fieldMultiline,
          !enabled && styles.disabled,
        ]}
      >
        {icon ? (
          <Ionicons name={icon as IoniconName} size={20} color={AppColors.muted} style={styles.icon} />
        ) : null}
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          accessibilityHint={hasError ? (error ?? undefined) : undefined}
          value={value}
          onChangeText={handleChange}
          placeholder={hint}
          placeholderTextColor={AppColors.muted}
          secureTextEntry={masked}
          keyboardType={KEYBOARDS[keyboard]}
          autoCapitalize="none"
          // Suggestions would learn what is typed into a masked field.
          autoCorrect={!masked}
          spellCheck={!masked}
          maxLength={maxLength}
          returnKeyType={returnKey}
          submitBehavior={multiline ? 'newline' : keepKeyboard ? 'submit' : 'blurAndSubmit'}
          blurOnSubmit={!keepKeyboard}
          onSubmitEditing={onSubmit ? () => onSubmit() : undefined}
          editable={enabled}
          autoFocus={autoFocus}
          multiline={multiline}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          selectionColor={AppColors.primary}
          cursorColor={AppColors.primary}
          underlineColorAndroid="transparent"
          // The field's own border shows the focus.
          style={[styles.input, noFocusRing, multiline && styles.inputMultiline]}
        />
        {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
      </View>
      {hasError ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
});

/**
 * `minWidth: 0` lets the input shrink beside the icon and trailing node instead of pushing them
 * out of the row. The trailing node's -8 margin eats into the 16 inset, leaving it 8 from the
 * field's outer edge.
 */
const styles = StyleSheet.create({
  label: {
    ...AppText.label,
    marginBottom: 8,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.surface,
    borderRadius: AppTheme.light.radius.field,
    minHeight: 54,
  },
  fieldMultiline: {
    alignItems: 'flex-start',
  },
  disabled: {
    opacity: 0.6,
  },
  icon: {
    marginRight: 12,
  },
  input: {
    flex: 1,
    minWidth: 0,
    color: AppColors.text,
    fontSize: AppType.subhead,
    fontFamily: AppFonts.medium,
    paddingVertical: 15,
    paddingHorizontal: 0,
  },
  inputMultiline: {
    minHeight: 96,
    textAlignVertical: 'top',
  },
  trailing: {
    marginLeft: 8,
    marginRight: -8,
  },
  error: {
    ...AppText.error,
    marginTop: 6,
    marginLeft: 4,
  },
});

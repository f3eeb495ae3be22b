// Radio choices: one option out of a few, always drawn through `Choice`, so that every option of the
// app is a radio with its checked state, for a screen reader and for the web alike.
//
//   <ChoiceGroup label="Rôle" layout="row">
//     <ChoiceChip label="Caissier" stretch selected={role === 'cashier'} onPress={...} />
//   </ChoiceGroup>
//
// - `ChoiceGroup`: the radio group, named by `label` or by the id of a visible label (`labelledBy`);
//   `layout` lays the options side by side ('row') or wraps them ('wrap'), 10 apart.
// - `Choice`: one option; its look is the caller's (`style`, `children`).
// - `ChoiceChip`: a chip with a red border, a faint red background and red text when selected, a thin
//   grey border, a light grey background and dark text otherwise; `stretch` shares the row equally.
// - `ChoiceCard`: a card with a title and a subtitle, red border and title when selected.
// - `SegmentedChoice`: segments in a grey track; the selected one slides to red with white text.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppColors, AppFonts, AppRadius, AppType, tint } from '../core/theme';

export function ChoiceGroup({
  label,
  labelledBy,
  layout,
  style,
  children,
}: {
  label?: string;
  labelledBy?: string;
  layout?: 'row' | 'wrap';
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      aria-labelledby={labelledBy}
      style={[layout === 'row' && styles.row, layout === 'wrap' && styles.wrap, style]}
    >
      {children}
    </View>
  );
}

export interface ChoiceProps {
  label: string;
  /** Read after the label, for an option whose card says more than its name. */
  hint?: string;
  selected: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

export function Choice({ label, hint, selected, onPress, style, children }: ChoiceProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}

export function ChoiceChip({
  label,
  selected,
  onPress,
  stretch = false,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  stretch?: boolean;
}) {
  return (
    <Choice
      label={label}
      selected={selected}
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipOn : styles.chipOff, stretch && styles.stretch]}
    >
      <Text style={[styles.chipText, { color: selected ? AppColors.primary : AppColors.text }]}>{label}</Text>
    </Choice>
  );
}

export function ChoiceCard({
  title,
  subtitle,
  selected,
  onPress,
}: {
  title: string;
  subtitle: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Choice
      label={title}
      hint={subtitle}
      selected={selected}
      onPress={onPress}
      style={[styles.card, { borderColor: selected ? AppColors.primary : AppColors.border }]}
    >
      <Text style={[styles.cardTitle, { color: selected ? AppColors.primary : AppColors.text }]}>
        {title}
      </Text>
      <Text style={styles.cardLine}>{subtitle}</Text>
    </Choice>
  );
}

export function SegmentedChoice<T>({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: readonly { label: string; value: T }[];
  value: T;
  onChange: (value: T) => void;
}) {
  const index = Math.max(
    0,
    options.findIndex((option) => option.value === value),
  );
  const [position] = useState(() => new Animated.Value(index));
  // Mounted on its segment already: the track moves only when the choice changes.
  const drawn = useRef(index);
  useEffect(() => {
    if (drawn.current === index) return;
    drawn.current = index;
    const animation = Animated.timing(position, { toValue: index, duration: 160, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [index, position]);
  return (
    <ChoiceGroup label={label} style={styles.track}>
      {options.map((option, i) => {
        const on = i === index;
        // Red while the track's position is on this segment, fading out towards its neighbours.
        const background = position.interpolate({
          inputRange: [i - 1, i, i + 1],
          outputRange: ['transparent', AppColors.primary, 'transparent'],
          extrapolate: 'clamp',
        });
        return (
          <Choice
            key={option.label}
            label={option.label}
            selected={on}
            onPress={() => onChange(option.value)}
            style={styles.stretch}
          >
            <Animated.View style={[styles.segment, { backgroundColor: background }]}>
              <Text style={[styles.segmentText, { color: on ? AppColors.white : AppColors.muted }]}>
                {option.label}
              </Text>
            </Animated.View>
          </Choice>
        );
      })}
    </ChoiceGroup>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  stretch: { flex: 1 },
  chip: { borderRadius: AppRadius.tile, paddingHorizontal: 14, paddingVertical: 10, alignItems: 'center' },
  chipOn: {
    borderWidth: 1.5,
    borderColor: AppColors.primary,
    backgroundColor: tint(AppColors.primary, 0.06),
  },
  chipOff: { borderWidth: 1, borderColor: AppColors.border, backgroundColor: AppColors.background },
  chipText: { fontSize: AppType.body, fontFamily: AppFonts.semiBold },
  card: {
    flex: 1,
    borderWidth: 1.5,
    borderRadius: AppRadius.field,
    padding: 14,
    backgroundColor: AppColors.surface,
  },
  cardTitle: { fontSize: AppType.action, fontFamily: AppFonts.semiBold },
  cardLine: { fontSize: AppType.small, fontFamily: AppFonts.regular, color: AppColors.muted, marginTop: 2 },
  track: {
    flexDirection: 'row',
    backgroundColor: AppColors.background,
    borderRadius: AppRadius.tile,
    padding: 4,
  },
  segment: { borderRadius: AppRadius.inner, paddingVertical: 10, alignItems: 'center' },
  segmentText: { fontSize: AppType.body, fontFamily: AppFonts.semiBold },
});

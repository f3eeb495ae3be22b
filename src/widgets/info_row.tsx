// One label/value row of a card or a summary box: grey label at the left, value right-aligned at the
// right (cut after two lines, or `lines`), an optional icon before the label and a control after the value.
//
//   <InfoRow label="Montant" value={amountText} />
//   <InfoRow divider label="Référence" value={reference} trailing={<CopyButton ... />} />
//   <InfoRow label="Nouveau solde" value={balance} emphasis={AppColors.success} />
//   <InfoRow icon="call-outline" divider="indented" label="Téléphone" value={phone} />
//
// - `divider`: a thin line over the row (true), or one indented past the icon ('indented').
// - `bold`: the value in bold instead of semi-bold. `emphasis`: the value larger, bold, in that colour.
// - `compact`: no minimum height (the rows of a sheet's summary box).
// - The value can be selected and copied by hand (`selectable`, true by default).
// - `lines`: how many lines the value may take before it is cut with an ellipsis (2).
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts, AppSpacing, AppText, AppType } from '../core/theme';

export interface InfoRowProps {
  label: string;
  value: string;
  icon?: React.ComponentProps<typeof Ionicons>['name'];
  trailing?: React.ReactNode;
  divider?: boolean | 'indented';
  bold?: boolean;
  emphasis?: string;
  compact?: boolean;
  selectable?: boolean;
  lines?: number;
  testID?: string;
}

export function InfoRow({
  label,
  value,
  icon,
  trailing,
  divider = false,
  bold = false,
  emphasis,
  compact = false,
  selectable = true,
  lines = 2,
  testID,
}: InfoRowProps) {
  return (
    <View testID={testID ?? `row-${label}`} style={[styles.row, compact ? styles.compact : styles.tall]}>
      {divider ? <View style={[styles.divider, divider === 'indented' && styles.indented]} /> : null}
      {icon ? <Ionicons name={icon} size={22} color={AppColors.muted} style={styles.icon} /> : null}
      <Text style={[styles.label, icon && styles.labelWithIcon]}>{label}</Text>
      <View style={styles.end}>
        <Text
          selectable={selectable}
          numberOfLines={lines}
          style={[
            styles.value,
            bold && styles.bold,
            emphasis !== undefined && [styles.emphasis, { color: emphasis }],
          ]}
        >
          {value}
        </Text>
        {trailing}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.sm },
  tall: { minHeight: 52, paddingVertical: AppSpacing.xs },
  compact: {},
  divider: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.border,
  },
  indented: { left: 40 },
  icon: { marginRight: 2 },
  label: { ...AppText.body },
  labelWithIcon: { fontSize: AppType.bodyLarge },
  end: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: AppSpacing.xs,
  },
  value: {
    flexShrink: 1,
    textAlign: 'right',
    fontSize: AppType.bodyLarge,
    fontFamily: AppFonts.semiBold,
    color: AppColors.text,
  },
  bold: { fontFamily: AppFonts.bold },
  emphasis: { fontSize: AppType.largeBold, fontFamily: AppFonts.bold },
});

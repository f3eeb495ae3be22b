// The card of rows of the business pages: a white rounded card whose rows are separated by thin
// dividers that start past the rows' icons, and the pieces a row is made of.
//
//   <RowCard items={outlets} keyOf={(o, i) => `${o.id}-${i}`} render={(o) => <Tile outlet={o} />} />
//   <View style={rowStyles.row}><TintedIcon icon="key-outline" color={AppColors.primary} />
//     <View style={rowStyles.rowText}><Text style={rowStyles.rowTitle}>…</Text></View></View>
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors, AppFonts, AppRadius, AppText, AppType } from '../core/theme';
import type { IoniconName } from './buttons';
import { IconBadge } from './icon_badge';

export function RowCard<T>({
  items,
  keyOf,
  render,
}: {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  render: (item: T) => React.ReactNode;
}) {
  return (
    <View style={styles.card}>
      {items.map((item, index) => (
        <React.Fragment key={keyOf(item, index)}>
          {index > 0 ? <View style={styles.divider} /> : null}
          {render(item)}
        </React.Fragment>
      ))}
    </View>
  );
}

/** A row's icon on a light tint of its colour, in a rounded square. */
export function TintedIcon({ icon, color }: { icon: IoniconName; color: string }) {
  return <IconBadge icon={icon} color={color} size={44} iconSize={22} shape="square" style={styles.icon} />;
}

export const rowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12, gap: 12 },
  rowText: { flex: 1, minWidth: 0 },
  rowTitle: { fontSize: AppType.action, fontFamily: AppFonts.semiBold, color: AppColors.text },
  rowLine: { fontSize: AppType.small, fontFamily: AppFonts.regular, color: AppColors.muted, marginTop: 2 },
  rowSmall: { ...AppText.caption, marginTop: 2 },
});

const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.surface, borderRadius: AppRadius.card, overflow: 'hidden' },
  // Past the row's padding and its 44-wide icon.
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.border, marginLeft: 70 },
  icon: { borderRadius: AppRadius.tile },
});

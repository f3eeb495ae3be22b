// An icon on a round (or rounded-square) tile tinted with the icon's own colour: the big circles of
// result and detail pages, the small tiles of sheets, shortcuts and list rows.
//
//   <IconBadge icon="checkmark" color={AppColors.success} size={104} iconSize={56} />
//   <IconBadge icon="arrow-down" color={AppColors.success} size={52} shape="square" />
//
// - `size`: the tile's side; `iconSize` defaults to about half of it.
// - `opacity`: of the tint behind the icon (0.12 by default; `tint` of the theme).
// - `rotate`: degrees, for the diagonal arrows of a transaction's direction.
// - Decorative: hidden from assistive technology unless it is given a `label`.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { tint } from '../core/theme';

export interface IconBadgeProps {
  icon: React.ComponentProps<typeof Ionicons>['name'];
  color: string;
  size: number;
  iconSize?: number;
  shape?: 'circle' | 'square';
  opacity?: number;
  rotate?: number;
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function IconBadge({
  icon,
  color,
  size,
  iconSize = Math.round(size / 2),
  shape = 'circle',
  opacity = 0.12,
  rotate,
  label,
  style,
  testID,
}: IconBadgeProps) {
  return (
    <View
      testID={testID}
      accessible={label !== undefined}
      accessibilityLabel={label}
      accessibilityElementsHidden={label === undefined}
      importantForAccessibility={label === undefined ? 'no-hide-descendants' : 'yes'}
      aria-hidden={label === undefined ? true : undefined}
      style={[
        {
          width: size,
          height: size,
          borderRadius: shape === 'circle' ? size / 2 : Math.round(size * 0.3),
          backgroundColor: tint(color, opacity),
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
    >
      <Ionicons
        name={icon}
        size={iconSize}
        color={color}
        style={rotate ? { transform: [{ rotate: `${rotate}deg` }] } : undefined}
      />
    </View>
  );
}

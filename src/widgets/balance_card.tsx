/*
 * Draws the wallet card: a gradient, the amount with its show/hide button, and the holder's name.
 * The balance and the busy flag come from the caller, while the masked flag is read from a shared
 * visibility object. Pressing the eye calls that object's `toggle`, and the card redraws when the
 * object reports a new version.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { AppColors, AppFonts, AppRadius, AppShadows, AppType } from '../core/theme';
import { useAppStateOnce } from '../state/app_state';

/**
 * A fixed text, so its length gives no hint of the size of the amount. It also replaces the dash
 * of a missing balance.
 */
export const HIDDEN_BALANCE = '••••••  FCFA';

export interface BalanceCardProps {
  /** The wallet's formatted balance; none while nothing is loaded. */
  balance?: string | null;
  /**
   * Shows a spinner in place of the amount, even when a balance is given or the amount is masked.
   */
  busy?: boolean;
  /** The holder's name, shown at the bottom. */
  holder: string;
}

/**
 * The balance in the primary red. The masked flag is kept with the wallet state rather than in
 * the card, so it survives the card being remounted when tabs switch, and sign-out clears it.
 */
export function BalanceCard({ balance, busy = false, holder }: BalanceCardProps) {
  const visibility = useAppStateOnce().wallet.balanceVisibility;
  // The returned version is not needed: the call is there to redraw the card when the version
  // changes. `hidden` is then read directly, so a change to it that left the version as it was
  // would not show. The functions are passed detached from their object and must work without
  // `this`.
  useSyncExternalStore(visibility.subscribe, visibility.getVersion, visibility.getVersion);
  const hidden = visibility.hidden;

  // The gradient comes first so that the later rows paint over it. For the amount, busy wins over
  // hidden, and hidden over the balance; `||` rather than `??` makes an empty string show the dash
  // too.
  return (
    <View style={styles.card}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="zubaBalanceGradient" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#F0353B" />
            <Stop offset="1" stopColor="#B5121A" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#zubaBalanceGradient)" />
      </Svg>

      <View style={styles.top}>
        <Text style={styles.caption}>Solde disponible</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hidden ? 'Afficher le solde' : 'Masquer le solde'}
          hitSlop={10}
          onPress={() => visibility.toggle()}
        >
          <Ionicons name={hidden ? 'eye-off-outline' : 'eye-outline'} size={22} color={AppColors.white} />
        </Pressable>
      </View>

      <View style={styles.middle}>
        {busy ? (
          <ActivityIndicator size="small" color={AppColors.white} accessibilityLabel="Chargement du solde" />
        ) : (
          <Text style={styles.amount} numberOfLines={1} adjustsFontSizeToFit>
            {hidden ? HIDDEN_BALANCE : balance || '—'}
          </Text>
        )}
      </View>

      <View style={styles.bottom}>
        <Ionicons name="wallet-outline" size={18} color={AppColors.white} />
        <Text style={styles.name} numberOfLines={1}>
          {holder}
        </Text>
        <Ionicons name="star" size={16} color="#FFD54F" />
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the square gradient to the rounded corners. The middle row's minimum
 * height limits the jump when the small spinner gives way to the amount.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: AppRadius.large,
    padding: 20,
    overflow: 'hidden',
    backgroundColor: AppColors.primary,
    ...AppShadows.soft,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // Plain white: at 85 % it read 3.2:1 on the red; white reads 4.8:1.
  caption: { fontSize: AppType.body, fontFamily: AppFonts.medium, color: AppColors.white },
  middle: { minHeight: 44, justifyContent: 'center', marginTop: 12, marginBottom: 18 },
  amount: { fontSize: AppType.amount, fontFamily: AppFonts.bold, color: AppColors.white },
  bottom: { flexDirection: 'row', alignItems: 'center' },
  name: {
    flex: 1,
    marginHorizontal: 8,
    fontSize: AppType.body,
    fontFamily: AppFonts.semiBold,
    color: AppColors.white,
  },
});

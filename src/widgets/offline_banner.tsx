import Ionicons from '@expo/vector-icons/Ionicons';
import React, { createContext, useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts, AppSpacing, AppType } from '../core/theme';
import { useOnline } from '../hooks/use_network';

export const OFFLINE_TEXT = 'Vous êtes hors connexion.';

/** True inside the signed-in pages, whose frame shows the offline notice at its top. */
export const OfflineNoticeScope = createContext(false);

/**
 * A thin strip at the top of the page while the device has no network. It takes its own height, so
 * the page under it moves down rather than being covered. The live region stays in place while the
 * network is there, empty, so a screen reader hears the words the moment they appear.
 */
export function OfflineBanner() {
  const online = useOnline();
  return (
    <View testID="offline-notice" accessibilityLiveRegion="polite" aria-live="polite" role="status">
      {online ? null : (
        <View testID="offline-banner" style={styles.strip}>
          <Ionicons name="cloud-offline-outline" size={16} color={AppColors.white} />
          <Text style={styles.text}>{OFFLINE_TEXT}</Text>
        </View>
      )}
    </View>
  );
}

/** The notice where the page frame asks for it: in signed-in pages only. */
export function PageOfflineNotice() {
  return useContext(OfflineNoticeScope) ? <OfflineBanner /> : null;
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: AppSpacing.xs,
    paddingHorizontal: AppSpacing.md,
    paddingVertical: AppSpacing.xs,
    backgroundColor: AppColors.text,
  },
  text: {
    flexShrink: 1,
    fontFamily: AppFonts.semiBold,
    fontSize: AppType.small,
    color: AppColors.white,
    textAlign: 'center',
  },
});

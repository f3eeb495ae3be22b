// Stands in for a page that a later version of the app brings: its title bar (with the way back)
// and one line saying so.
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppColors, AppFonts, AppSpacing, AppType } from '../core/theme';
import { Page } from './page';

export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <Page title={title} contentStyle={styles.body}>
      <Text style={styles.text}>Cet écran arrive bientôt.</Text>
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', justifyContent: 'center', padding: AppSpacing.xl },
  text: { fontSize: AppType.body, fontFamily: AppFonts.regular, color: AppColors.muted, textAlign: 'center' },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts, AppSpacing, AppType } from '../core/theme';
import { Page } from './page';
import { PrimaryButton } from './primary_button';

interface ErrorBoundaryProps {
  /** Drawn instead of the children once one of them has failed to render; `reset` draws them again. */
  fallback: (reset: () => void) => React.ReactNode;
  children: React.ReactNode;
}

/**
 * Keeps a render error inside the part that failed. It records nothing: the app writes no log, and
 * an error's text can carry what the page was showing (names, amounts, tokens).
 */
export class ErrorBoundary extends React.Component<ErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private reset = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? this.props.fallback(this.reset) : this.props.children;
  }
}

/** What a page that could not be drawn shows: the error's own words never reach the screen. */
export function RecoveryPage({ onBack }: { onBack: () => void }) {
  return (
    <Page edges={['top', 'left', 'right', 'bottom']}>
      <View style={styles.centre}>
        <Ionicons name="alert-circle-outline" size={48} color={AppColors.muted} />
        <Text accessibilityRole="header" style={styles.title}>
          Une erreur est survenue.
        </Text>
        <Text style={styles.line}>Cette page n&apos;a pas pu s&apos;afficher.</Text>
        <PrimaryButton
          label="Revenir à l'accueil"
          icon="home-outline"
          onPress={onBack}
          style={styles.button}
        />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'stretch', justifyContent: 'center', padding: AppSpacing.xl },
  title: {
    marginTop: AppSpacing.md,
    fontSize: AppType.bar,
    fontFamily: AppFonts.bold,
    color: AppColors.text,
    textAlign: 'center',
  },
  line: {
    marginTop: AppSpacing.sm,
    fontSize: AppType.body,
    fontFamily: AppFonts.regular,
    color: AppColors.muted,
    textAlign: 'center',
  },
  button: { marginTop: AppSpacing.lg },
});

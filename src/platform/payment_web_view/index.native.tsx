import React, { useCallback, useRef, useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { AppColors, AppRadius, AppSpacing, AppText } from '../../core/theme';
import type { PaymentWebViewComponent } from './types';

/** The schemes a gateway page may load in place. */
const WEB_SCHEME = /^(https?|about|data|blob):/i;
/** The phone's dialer: a gateway's "call us" link. Declared in the manifest's queries. */
const DIALER_SCHEME = /^tel:/i;

export const LOAD_FAILED_TEXT = "La page de paiement n'a pas pu être chargée. Vérifiez votre connexion.";
export const REFUSED_LINK_TEXT = 'Ce lien ne peut pas être ouvert depuis la page de paiement.';

export const PaymentWebView: PaymentWebViewComponent = function PaymentWebView({
  url,
  onNavigationRequest,
  onAddressChange,
  onLoadStart,
  onLoadEnd,
  onClose,
}) {
  const [failed, setFailed] = useState(false);
  const [refused, setRefused] = useState(false);
  // A renderer the system killed is started again once; one that dies again shows the error.
  const restarts = useRef(0);
  const [generation, setGeneration] = useState(0);

  const onShouldStart = useCallback(
    (request: { url: string }): boolean => {
      // The page's own check comes first, whatever the scheme: it is where the payment ends.
      if (!onNavigationRequest(request.url)) return false;
      if (WEB_SCHEME.test(request.url)) return true;
      if (DIALER_SCHEME.test(request.url)) {
        Linking.openURL(request.url).catch(() => setRefused(true));
      } else {
        // intent:, market:, another app's scheme: nothing here vouches for where they lead.
        setRefused(true);
      }
      return false;
    },
    [onNavigationRequest],
  );

  const retry = () => {
    setFailed(false);
    restarts.current = 0;
    // A web view that failed its first load has no page to reload: it is drawn again instead.
    setGeneration((n) => n + 1);
  };

  if (failed) {
    return (
      <View style={styles.error} accessibilityLiveRegion="polite">
        <Text style={styles.errorText}>{LOAD_FAILED_TEXT}</Text>
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" onPress={retry} style={[styles.action, styles.primary]}>
            <Text style={[styles.actionText, styles.primaryText]}>Réessayer</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => onClose?.()} style={styles.action}>
            <Text style={styles.actionText}>Fermer</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <WebView
        key={generation}
        source={{ uri: url }}
        javaScriptEnabled
        style={styles.page}
        containerStyle={styles.page}
        // Every address comes to onShouldStartLoadWithRequest: with the library's default list, one
        // that is not http(s) is handed to the system without being asked about.
        originWhitelist={['*']}
        // A gateway's "open in a new window" stays in this page, where its address is watched.
        setSupportMultipleWindows={false}
        onShouldStartLoadWithRequest={onShouldStart}
        onNavigationStateChange={(state) => onAddressChange(state.url)}
        onLoadStart={() => {
          setRefused(false);
          onLoadStart();
        }}
        onLoadEnd={() => onLoadEnd()}
        // The library's own error page is in English and offers nothing: ours replaces it.
        renderError={() => <View style={styles.page} />}
        onError={() => {
          setFailed(true);
          onLoadEnd();
        }}
        onRenderProcessGone={() => {
          if (restarts.current < 1) {
            restarts.current += 1;
            setGeneration((n) => n + 1);
          } else {
            setFailed(true);
            onLoadEnd();
          }
        }}
      />
      {refused ? (
        <View style={styles.notice} accessibilityLiveRegion="polite">
          <Text style={styles.noticeText}>{REFUSED_LINK_TEXT}</Text>
        </View>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  error: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: AppSpacing.xl,
    backgroundColor: AppColors.white,
  },
  errorText: { ...AppText.bodyMedium, textAlign: 'center', color: AppColors.text },
  actions: { flexDirection: 'row', marginTop: AppSpacing.lg, gap: AppSpacing.md },
  action: {
    minHeight: 48,
    minWidth: 112,
    paddingHorizontal: AppSpacing.lg,
    borderRadius: AppRadius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: AppColors.primary,
  },
  primary: { backgroundColor: AppColors.primary },
  actionText: { ...AppText.bodyMedium, color: AppColors.primary, fontWeight: '600' },
  primaryText: { color: AppColors.white },
  notice: {
    position: 'absolute',
    left: AppSpacing.md,
    right: AppSpacing.md,
    bottom: AppSpacing.md,
    padding: AppSpacing.md,
    borderRadius: AppRadius.toast,
    backgroundColor: AppColors.text,
  },
  noticeText: { ...AppText.bodyMedium, color: AppColors.white },
});

/*
 * Shows the payment page in a web view and turns its events into the component's callbacks,
 * passing on bare addresses. The answer of `onNavigationRequest` goes back to the web view, where
 * false stops the load.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { PaymentWebViewComponent } from './types';

export const PaymentWebView: PaymentWebViewComponent = function PaymentWebView({
  url,
  onNavigationRequest,
  onAddressChange,
  onLoadStart,
  onLoadEnd,
}) {
  return (
    <WebView
      source={{ uri: url }}
      javaScriptEnabled
      style={styles.page}
      containerStyle={styles.page}
      // A gateway's "open in a new window" stays in this page, where its address is watched.
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => onNavigationRequest(request.url)}
      onNavigationStateChange={(state) => onAddressChange(state.url)}
      onLoadStart={() => onLoadStart()}
      onLoadEnd={() => onLoadEnd()}
    />
  );
};

/**
 * Shared by the web view and its container, so both fill the space on white.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { apiBaseUrl } from '../core/config';
import { AppColors, AppSpacing, AppText, circle } from '../core/theme';
import { useMounted } from '../hooks/use_still_shown';
import type { PaymentOutcome } from '../models/topup';
import { deliverResult } from '../navigation/results';
import type { RootScreenProps } from '../navigation/routes';
import { pageOrigin } from '../platform/page_origin';
import { PaymentWebView } from '../platform/payment_web_view';
import { Page } from '../widgets/page';

export type { PaymentOutcome } from '../models/topup';

const PROGRESS_HEIGHT = 3;

/**
 * Where an address ends the payment. Only the part before the query and the fragment counts:
 * gateways commonly carry the merchant's return address as a query value of their own pages,
 * which must not end the payment before it is made. Return markers are tested first.
 */
export function _outcomeOf(
  address: string,
  returnMarkers: readonly string[],
  cancelMarkers: readonly string[],
  origins: readonly string[] | null = null,
): PaymentOutcome | null {
  // Any site can put "/recharge/retour" in one of its addresses: only the service's own pages end
  // the payment (its origin, and on the web the app's own, which the API shares).
  if (origins !== null) {
    const origin = _originOf(address);
    if (origin === null || !origins.includes(origin)) return null;
  }
  const place = address.split(/[?#]/, 1)[0].toLowerCase();
  const has = (markers: readonly string[]) =>
    markers.some((marker) => marker !== '' && place.includes(marker.toLowerCase()));
  if (has(returnMarkers)) return 'returned';
  if (has(cancelMarkers)) return 'cancelled';
  return null;
}

/** "scheme://host:port" in lower case, or null for an address with none or with a user part. */
export function _originOf(address: string): string | null {
  const parts = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\s]*)/i.exec(address.trim());
  if (!parts || parts[2] === '' || parts[2].includes('@')) return null;
  return `${parts[1]}://${parts[2]}`.toLowerCase();
}

/** The origins whose pages may end the payment: the API's, and the page's own on the web. */
function serviceOrigins(): string[] {
  const api = apiBaseUrl();
  return [api === null ? null : _originOf(api), pageOrigin()]
    .filter((origin): origin is string => origin !== null)
    .map((origin) => origin.toLowerCase());
}

/** Only web addresses are opened: any other scheme would run or open something that is not a page. */
function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(url.trim());
}

/** The gateway's payment page inside the app; closes itself with the way it ended. */
export function PaymentWebViewScreen({ navigation, route }: RootScreenProps<'PaymentWebView'>) {
  const { url, title, returnMarkers, cancelMarkers, resultId } = route.params;
  const isMounted = useMounted();
  const [loading, setLoading] = useState(true);
  const finished = useRef(false);
  const [origins] = useState(serviceOrigins);

  const _finish = useCallback(
    (outcome: PaymentOutcome) => {
      if (finished.current || !isMounted()) return;
      finished.current = true;
      navigation.goBack();
      deliverResult(resultId, outcome);
    },
    [isMounted, navigation, resultId],
  );

  const _onNavigate = useCallback(
    (address: string): boolean => {
      if (finished.current) return false;
      const outcome = _outcomeOf(address, returnMarkers, cancelMarkers, origins);
      if (outcome === null) return true;
      _finish(outcome);
      return false;
    },
    [returnMarkers, cancelMarkers, origins, _finish],
  );

  // Every other way out (the system back action, a swipe, the browser's back) counts as cancelled,
  // and so does a removal from under the page: its opener is never left waiting.
  useEffect(() => {
    const unsubscribe = navigation.addListener('beforeRemove', () => {
      if (finished.current) return;
      finished.current = true;
      deliverResult(resultId, 'cancelled');
    });
    return () => {
      unsubscribe();
      if (!finished.current) {
        finished.current = true;
        deliverResult(resultId, 'cancelled');
      }
    };
  }, [navigation, resultId]);

  const usable = isWebAddress(url);

  return (
    <Page edges={['top', 'left', 'right', 'bottom']} background={AppColors.white}>
      <View style={styles.titleBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          accessibilityHint="Quitte la page de paiement"
          // The tooltip of the web build.
          {...({ title: 'Fermer' } as object)}
          hitSlop={8}
          onPress={() => _finish('cancelled')}
          style={styles.close}
        >
          <Ionicons name="close" size={24} color={AppColors.text} />
        </Pressable>
        <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <View style={styles.body}>
        {usable ? (
          <PaymentWebView
            url={url}
            onNavigationRequest={_onNavigate}
            onAddressChange={(address) => void _onNavigate(address)}
            onLoadStart={() => {
              if (isMounted() && !finished.current) setLoading(true);
            }}
            onLoadEnd={() => {
              if (isMounted()) setLoading(false);
            }}
            onPageOutcome={_finish}
            onClose={() => _finish('cancelled')}
          />
        ) : (
          <Text style={styles.unusable}>Cette page de paiement ne peut pas être ouverte.</Text>
        )}
        {usable && loading ? <ProgressBar /> : null}
      </View>
    </Page>
  );
}

/** A thin bar running across the top while a page loads; its clock stops when it goes. */
function ProgressBar() {
  const [clock] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const run = Animated.loop(
      Animated.timing(clock, {
        toValue: 1,
        duration: 1100,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    run.start();
    return () => run.stop();
  }, [clock]);
  const translateX = clock.interpolate({ inputRange: [0, 1], outputRange: [-width * 0.4, width] });
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Chargement de la page"
      style={styles.track}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <Animated.View style={[styles.bar, { width: width * 0.4, transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: AppSpacing.xxs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.border,
  },
  close: { width: 48, height: 48, borderRadius: circle(48), alignItems: 'center', justifyContent: 'center' },
  title: { ...AppText.appBarTitle, flex: 1, marginLeft: AppSpacing.xxs, marginRight: AppSpacing.md },
  body: { flex: 1, backgroundColor: AppColors.white },
  track: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: PROGRESS_HEIGHT,
    overflow: 'hidden',
    backgroundColor: AppColors.primaryContainer,
  },
  bar: { height: PROGRESS_HEIGHT, backgroundColor: AppColors.primary },
  unusable: { ...AppText.bodyMedium, margin: AppSpacing.xl, textAlign: 'center', color: AppColors.muted },
});

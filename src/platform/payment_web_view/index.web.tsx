// The web has no embedded browser that reports navigations: the page is framed instead. The frame's
// address is read after each load while it shows a page of the app's own origin (where the service's
// return and cancel pages are served), and the service's end pages also post a message, which is
// trusted from the app's origin and the API's origin only. The gateway's pages in between may live
// on any origin; nothing is learnt from them, and no navigation can be refused on the web.
import React, { useEffect, useRef } from 'react';

import { apiBaseUrl } from '../../core/config';
import { originOf, readFrameAddress, readPaymentMessage } from './frame_signals';
import type { PaymentWebViewComponent, PaymentWebViewProps } from './types';

function trustedOrigins(): string[] {
  const own = typeof window !== 'undefined' ? window.location.origin : null;
  return [own, originOf(apiBaseUrl())].filter((o): o is string => o !== null).map((o) => o.toLowerCase());
}

export const PaymentWebView: PaymentWebViewComponent = function PaymentWebView(props) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef<PaymentWebViewProps>(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const origins = trustedOrigins();
    const onMessage = (event: MessageEvent) => {
      const outcome = readPaymentMessage(event, frame.current?.contentWindow ?? null, origins);
      if (outcome) latest.current.onPageOutcome(outcome);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  // The frame is the one controller of the page: it starts loading when shown, and when the address changes.
  useEffect(() => {
    latest.current.onLoadStart();
  }, [props.url]);

  const onLoad = () => {
    const view = frame.current?.contentWindow ?? null;
    latest.current.onLoadEnd();
    const address = readFrameAddress(view);
    if (address === null || view === null) return;
    // A page of our own origin can be watched as it leaves, so the progress bar shows for its successor.
    view.addEventListener('pagehide', () => latest.current.onLoadStart(), { once: true });
    latest.current.onAddressChange(address);
  };

  return (
    <iframe
      ref={frame}
      src={props.url}
      title="Page de paiement"
      onLoad={onLoad}
      // No top-level navigation: a gateway's page cannot take the whole app away. Forms, scripts and
      // its own origin's storage stay, as gateways need them; pop-ups open outside the frame.
      sandbox="allow-forms allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox"
      allow="payment"
      style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: '#FFFFFF' }}
    />
  );
};

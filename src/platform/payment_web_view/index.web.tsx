// The web has no embedded browser that reports navigations: the page is framed instead, sandboxed
// without its pages' own origin. A page of the app's own origin shown there (the service's end pages
// are served on it) therefore cannot reach the app's page or its storage, and the app cannot read the
// frame's address either: the end is learnt only from the message that the service's end pages post.
// The gateway's pages in between may live on any origin; nothing is learnt from them, and no
// navigation can be refused on the web.
import React, { useEffect, useRef } from 'react';

import { readPaymentMessage } from './frame_signals';
import type { PaymentWebViewComponent, PaymentWebViewProps } from './types';

export const PaymentWebView: PaymentWebViewComponent = function PaymentWebView(props) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef<PaymentWebViewProps>(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const outcome = readPaymentMessage(event, frame.current?.contentWindow ?? null);
      if (outcome) latest.current.onPageOutcome(outcome);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  // The frame is the one controller of the page: it starts loading when shown, and when the address changes.
  useEffect(() => {
    latest.current.onLoadStart();
  }, [props.url]);

  return (
    <iframe
      ref={frame}
      src={props.url}
      title="Page de paiement"
      onLoad={() => latest.current.onLoadEnd()}
      // Scripts and forms, as gateways need them; pop-ups open outside the frame. No top-level
      // navigation, so no page can take the whole app away, and no same origin, so no page can
      // read it: its pages have no storage or cookies of their own either.
      sandbox="allow-forms allow-scripts allow-popups allow-popups-to-escape-sandbox"
      allow="payment"
      style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: '#FFFFFF' }}
    />
  );
};

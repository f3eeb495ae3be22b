import type React from 'react';

import type { PaymentOutcome } from '../../models/topup';

/** What the payment page screen needs from the platform's embedded web page. */
export interface PaymentWebViewProps {
  /** An http(s) address, checked by the caller. */
  url: string;
  /** Asked before the page goes to an address, where the platform reports it; false refuses it. */
  onNavigationRequest: (address: string) => boolean;
  /** The page's address changed, also without a navigation request before it. */
  onAddressChange: (address: string) => void;
  onLoadStart: () => void;
  onLoadEnd: () => void;
  /** The service's own return or cancel page said how the payment ended. */
  onPageOutcome: (outcome: PaymentOutcome) => void;
  /** The user gave up on a page that could not be shown (the payment counts as cancelled). */
  onClose?: () => void;
}

export type PaymentWebViewComponent = (props: PaymentWebViewProps) => React.JSX.Element;

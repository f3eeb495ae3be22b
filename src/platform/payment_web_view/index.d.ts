import type { PaymentWebViewComponent } from './types';

export type { PaymentWebViewProps } from './types';

/** The gateway's page inside the app: react-native-webview on the phone, a framed page on the web. */
export const PaymentWebView: PaymentWebViewComponent;

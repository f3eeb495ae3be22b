import type { NavigatorScreenParams } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

import type { QrInfoJson } from '../models/merchant';
import type { PaymentWebViewParams } from '../models/payment_page';
import type { ReceiptFacts, ReceiptLine } from '../models/receipt';

/** Tabs of the main shell. */
export type MainTabParamList = {
  HomeTab: undefined;
  HistoryTab: undefined;
  ProfileTab: undefined;
};

/** A route's params written as a value, so that the root stack knows a route's name before its screen. */
const params = <P extends object | undefined>(): P => undefined as P;

/** The pages before a session exists, loaded with the app. */
export type SignedOutParamList = {
  Splash: undefined;
  Onboarding: undefined;
  Login: undefined;
  PinLogin: { email: string };
  Register: undefined;
  Otp: { email: string };
  CreatePin: undefined;
  ForgotPassword: { email?: string } | undefined;
};

/**
 * The signed-in pages, name and params. Their screens live in `signed_in_screens.tsx`, which is
 * fetched on demand, so the root stack registers them from these names alone.
 * Adding a signed-in page: one line here, then one line in `signedInScreens`.
 * Params are plain JSON values only (ids, references, texts, amounts as decimal strings).
 */
export const signedInRoutes = {
  MainShell: params<NavigatorScreenParams<MainTabParamList> | undefined>(),
  Send: params<undefined>(),
  /** The transfer's reference; its `TransferResult` is kept under it by `route_values`. */
  TransferSuccess: params<{ reference: string }>(),
  /** The transaction's reference; the `AppTransaction` it was opened from is kept under it. */
  TransactionDetail: params<{ reference: string }>(),
  History: params<undefined>(),
  Recharge: params<undefined>(),
  /** The gateway's page; its outcome goes back to the recharge page under `resultId`. */
  PaymentWebView: params<PaymentWebViewParams>(),
  ScanPay: params<undefined>(),
  /** Exactly one of `qrToken` and `merchantCode` is set; `presetAmount` is whole XOF in decimal digits. */
  PayMerchant: params<{
    qrToken: string | null;
    merchantCode: string | null;
    merchantName: string;
    displayCode: string;
    presetAmount: string | null;
  }>(),
  /** `facts`: what the shared receipt says besides the lines (its kind, date and status). */
  PaymentReceipt: params<{ title: string; subtitle: string; lines: ReceiptLine[]; facts: ReceiptFacts }>(),
  /** The QR code in its plain JSON form (`QrInfo.toJson`), with the business it belongs to. */
  MerchantQr: params<{ qr: QrInfoJson; merchantName: string; merchantCode: string }>(),
  Merchant: params<undefined>(),
  Outlets: params<undefined>(),
  Cashiers: params<undefined>(),
  PaymentLinks: params<undefined>(),
  Developer: params<undefined>(),
  Notifications: params<undefined>(),
  Kyc: params<undefined>(),
};

export type SignedInParamList = typeof signedInRoutes;
export type SignedInRoute = keyof SignedInParamList;

/** Every page of the root stack. */
export type RootStackParamList = SignedOutParamList & SignedInParamList;

export type RootRouteName = keyof RootStackParamList;
export type RootScreenProps<T extends RootRouteName> = StackScreenProps<RootStackParamList, T>;
export type RootNavigation = StackNavigationProp<RootStackParamList>;

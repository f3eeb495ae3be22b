import type { NavigatorScreenParams } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

import type { QrInfoJson } from '../models/merchant';
import type { ReceiptLine } from '../screens/payment_receipt_screen';

/** Tabs of the main shell. */
export type MainTabParamList = {
  HomeTab: undefined;
  HistoryTab: undefined;
  ProfileTab: undefined;
};

/**
 * Every page of the root stack. Params are plain JSON values only (ids, references, texts, amounts
 * as decimal strings): the models themselves are kept by `route_values` under those ids.
 */
export type RootStackParamList = {
  Splash: undefined;
  Onboarding: undefined;
  Login: undefined;
  PinLogin: { email: string };
  Register: undefined;
  Otp: { email: string };
  CreatePin: undefined;
  ForgotPassword: { email?: string } | undefined;
  MainShell: NavigatorScreenParams<MainTabParamList> | undefined;
  Send: undefined;
  /** The transfer's reference; its `TransferResult` is kept under it. */
  TransferSuccess: { reference: string };
  /** The transaction's reference; the `AppTransaction` it was opened from is kept under it. */
  TransactionDetail: { reference: string };
  History: undefined;
  Recharge: undefined;
  ScanPay: undefined;
  /** Exactly one of `qrToken` and `merchantCode` is set; `presetAmount` is whole XOF in decimal digits. */
  PayMerchant: {
    qrToken: string | null;
    merchantCode: string | null;
    merchantName: string;
    displayCode: string;
    presetAmount: string | null;
  };
  PaymentReceipt: { title: string; subtitle: string; lines: ReceiptLine[] };
  MerchantQr: { qr: QrInfoJson; merchantName: string; merchantCode: string };
  Merchant: undefined;
  Outlets: undefined;
  Cashiers: undefined;
  PaymentLinks: undefined;
  Developer: undefined;
  Notifications: undefined;
  Kyc: undefined;
};

export type RootRouteName = keyof RootStackParamList;
export type RootScreenProps<T extends RootRouteName> = StackScreenProps<RootStackParamList, T>;
export type RootNavigation = StackNavigationProp<RootStackParamList>;

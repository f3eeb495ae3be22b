import type { NavigatorScreenParams } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

import type { QrInfoJson } from '../models/merchant';
import type { AppTransaction } from '../models/transaction';
import type { ReceiptLine } from '../screens/payment_receipt_screen';

/** Tabs of the main shell. */
export type MainTabParamList = {
  HomeTab: undefined;
  HistoryTab: undefined;
  ProfileTab: undefined;
};

/**
 * Every page of the root stack. Result objects travel as params: nothing here is
 * persisted or deep-linked, so they need not be serialisable.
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
  // `result` is a TransferResult of the wallet models.
  TransferSuccess: { result: import('../models/transaction').TransferResult };
  TransactionDetail: { transaction: AppTransaction };
  History: undefined;
  Recharge: undefined;
  PaymentWebView: import('../screens/payment_webview_screen').PaymentWebViewParams;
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
  Notifications: undefined;
  Kyc: undefined;
};

export type RootRouteName = keyof RootStackParamList;
export type RootScreenProps<T extends RootRouteName> = StackScreenProps<RootStackParamList, T>;
export type RootNavigation = StackNavigationProp<RootStackParamList>;

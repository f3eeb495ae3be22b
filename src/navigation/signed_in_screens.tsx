// Every signed-in page, from the main shell on, in one module that the root stack fetches on
// demand (one `import()`, hence one chunk on the web): the first screens of the app load without
// the shell, its tabs and pages and their bottom sheets.
//
// Adding a signed-in page: its route and params in `signedInRoutes` (routes.ts), then one line in
// `signedInScreens` below. The compiler names any route left without a screen.
import React from 'react';

import { addSignedInIcons } from '../boot/signed_in_icons';
import { CashiersScreen } from '../screens/cashiers_screen';
import { DeveloperScreen } from '../screens/developer_screen';
import { HistoryScreen } from '../screens/history_screen';
import { KycScreen } from '../screens/kyc_screen';
import { MainShell } from '../screens/main_shell';
import { MerchantQrScreen } from '../screens/merchant_qr_screen';
import { MerchantScreen } from '../screens/merchant_screen';
import { NotificationsScreen } from '../screens/notifications_screen';
import { OutletsScreen } from '../screens/outlets_screen';
import { PayMerchantScreen } from '../screens/pay_merchant_screen';
import { PaymentLinksScreen } from '../screens/payment_links_screen';
import { PaymentReceiptScreen } from '../screens/payment_receipt_screen';
import { PaymentWebViewScreen } from '../screens/payment_webview_screen';
import { RechargeScreen } from '../screens/recharge_screen';
import { ScanPayScreen } from '../screens/scan_pay_screen';
import { SendScreen } from '../screens/send_screen';
import { TransactionDetailScreen } from '../screens/transaction_detail_screen';
import { TransferSuccessScreen } from '../screens/transfer_success_screen';
import { BehindSheets } from '../widgets/layer';
import { OfflineNoticeScope } from '../widgets/offline_banner';
import { SheetHost } from '../widgets/sheet';
import type { RootScreenProps, SignedInRoute } from './routes';

// Before any of the pages below draws an icon.
addSignedInIcons();

export const signedInScreens: { [K in SignedInRoute]: React.ComponentType<RootScreenProps<K>> } = {
  MainShell,
  Send: SendScreen,
  TransferSuccess: TransferSuccessScreen,
  TransactionDetail: TransactionDetailScreen,
  History: HistoryScreen,
  Recharge: RechargeScreen,
  PaymentWebView: PaymentWebViewScreen,
  ScanPay: ScanPayScreen,
  PayMerchant: PayMerchantScreen,
  PaymentReceipt: PaymentReceiptScreen,
  MerchantQr: MerchantQrScreen,
  Merchant: MerchantScreen,
  Outlets: OutletsScreen,
  Cashiers: CashiersScreen,
  PaymentLinks: PaymentLinksScreen,
  Developer: DeveloperScreen,
  Notifications: NotificationsScreen,
  Kyc: KycScreen,
};

/**
 * What every signed-in page is drawn in: the host of its bottom sheets, and the offline notice at the
 * top of its frame. (The stack wraps itself in the gesture handler's root view where it needs one,
 * for its swipe back.)
 */
export function SignedInFrame({ children }: { children: React.ReactNode }) {
  return (
    <OfflineNoticeScope.Provider value>
      <SheetHost>
        <BehindSheets>{children}</BehindSheets>
      </SheetHost>
    </OfflineNoticeScope.Provider>
  );
}

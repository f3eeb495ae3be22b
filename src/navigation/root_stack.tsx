import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { fadeSlideRoute } from '../core/transitions';
import { CreatePinScreen } from '../screens/create_pin_screen';
import { ForgotPasswordScreen } from '../screens/forgot_password_screen';
import { HistoryScreen } from '../screens/history_screen';
import { KycScreen } from '../screens/kyc_screen';
import { LoginScreen } from '../screens/login_screen';
import { MainShell } from '../screens/main_shell';
import { MerchantScreen } from '../screens/merchant_screen';
import { NotificationsScreen } from '../screens/notifications_screen';
import { OnboardingScreen } from '../screens/onboarding_screen';
import { OtpScreen } from '../screens/otp_screen';
import { PinLoginScreen } from '../screens/pin_login_screen';
import { RechargeScreen } from '../screens/recharge_screen';
import { RegisterScreen } from '../screens/register_screen';
import { ScanPayScreen } from '../screens/scan_pay_screen';
import { SendScreen } from '../screens/send_screen';
import { SplashScreen } from '../screens/splash_screen';
import { TransactionDetailScreen } from '../screens/transaction_detail_screen';
import { TransferSuccessScreen } from '../screens/transfer_success_screen';
import type { RootStackParamList } from './routes';
import { screenLayout } from './screen_layout';

const Stack = createStackNavigator<RootStackParamList>();

/** Every page of the app; each one opens with the same fade-and-slide. */
export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={{ ...fadeSlideRoute, headerShown: false }}
      screenLayout={screenLayout}
    >
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Onboarding" component={OnboardingScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="PinLogin" component={PinLoginScreen} />
      <Stack.Screen name="Register" component={RegisterScreen} />
      <Stack.Screen name="Otp" component={OtpScreen} />
      <Stack.Screen name="CreatePin" component={CreatePinScreen} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
      <Stack.Screen name="MainShell" component={MainShell} />
      <Stack.Screen name="Send" component={SendScreen} />
      <Stack.Screen name="TransferSuccess" component={TransferSuccessScreen} />
      <Stack.Screen name="TransactionDetail" component={TransactionDetailScreen} />
      <Stack.Screen name="History" component={HistoryScreen} />
      <Stack.Screen name="Recharge" component={RechargeScreen} />
      <Stack.Screen name="ScanPay" component={ScanPayScreen} />
      <Stack.Screen name="Merchant" component={MerchantScreen} />
      <Stack.Screen name="Notifications" component={NotificationsScreen} />
      <Stack.Screen name="Kyc" component={KycScreen} />
    </Stack.Navigator>
  );
}

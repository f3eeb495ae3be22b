import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '../core/theme';
import { createPageStack } from './navigators/page_stack';
import { CreatePinScreen } from '../screens/create_pin_screen';
import { ForgotPasswordScreen } from '../screens/forgot_password_screen';
import { LoginScreen } from '../screens/login_screen';
import { OnboardingScreen } from '../screens/onboarding_screen';
import { OtpScreen } from '../screens/otp_screen';
import { PinLoginScreen } from '../screens/pin_login_screen';
import { RegisterScreen } from '../screens/register_screen';
import { SplashScreen } from '../screens/splash_screen';
import { ErrorView } from '../widgets/ui_helpers';
import { screenLayout } from './screen_layout';
import { signedInRoutes, type RootScreenProps, type RootStackParamList, type SignedInRoute } from './routes';

/**
 * A type-only import is erased when compiled, so it does not pull the signed-in screens into this
 * chunk.
 */
type SignedInModule = typeof import('./signed_in_screens');

/**
 * The module itself, readable without awaiting, so that a page's first render can use it.
 */
let loaded: SignedInModule | null = null;
/**
 * Shared by callers that arrive during the fetch and kept after it succeeds; null means no attempt
 * yet, or that the last one failed.
 */
let loading: Promise<SignedInModule> | null = null;

/**
 * Fetches the signed-in part, once; a failed fetch is forgotten so that the next attempt fetches
 * again. The one `import()` of the app: Metro makes it a chunk of its own.
 */
export function loadSignedIn(): Promise<SignedInModule> {
  if (!loading) {
    loading = import('./signed_in_screens').then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        // Cleared before rethrowing, so callers still see the failure while the next call starts a
        // new import.
        loading = null;
        throw error;
      },
    );
  }
  return loading;
}

/** The pages a session is opened from. */
const opensSession = new Set<string>(['Login', 'PinLogin', 'Otp', 'CreatePin']);

/**
 * Once a page that opens a session is on the screen, the signed-in part is fetched and evaluated
 * while the person types: fetched only when the first signed-in page opened, it was most of the
 * time between the last PIN digit and the balance.
 */
function prefetchSignedIn(): void {
  if (loading) return;
  requestAnimationFrame(() =>
    setTimeout(() => {
      loadSignedIn().catch(() => {
        // The page that needs it fetches it again, and says so if it cannot.
      });
    }, 0),
  );
}

const stackListeners = ({ route }: { route: { name: string } }) => ({
  focus: () => {
    if (opensSession.has(route.name)) prefetchSignedIn();
  },
});

/** A signed-in page that draws itself once its module is there, with a way out if it cannot come. */
function lazyScreen<K extends SignedInRoute>(name: K): React.ComponentType<RootScreenProps<K>> {
  // The hooks stay above the early return for a missing module, so they run in the same order on
  // every render.
  function SignedInPage(props: RootScreenProps<K>) {
    const [module, setModule] = useState(loaded);
    const [failed, setFailed] = useState(false);
    // Retry works through the failed dependency: setting it back to false runs the effect again,
    // which calls loadSignedIn. The effect also runs when failed turns true, making one more
    // attempt behind the error view; a second failure sets the same value and so does not loop.
    useEffect(() => {
      if (module) return;
      // Belongs to this run of the effect; the cleanup lowers it, so an answer arriving after the
      // page has gone, or after a newer run has started, sets no state.
      let shown = true;
      loadSignedIn().then(
        (m) => shown && setModule(m),
        () => shown && setFailed(true),
      );
      return () => {
        shown = false;
      };
    }, [module, failed]);
    if (!module) {
      return (
        <View style={styles.waiting}>
          {failed ? (
            <ErrorView
              message="Chargement impossible. Vérifiez votre réseau."
              onRetry={() => setFailed(false)}
            />
          ) : (
            <ActivityIndicator color={AppColors.primary} accessibilityLabel="Chargement" />
          )}
        </View>
      );
    }
    const Screen = module.signedInScreens[name] as React.ComponentType<RootScreenProps<K>>;
    return (
      <module.SignedInFrame>
        <Screen {...props} />
      </module.SignedInFrame>
    );
  }
  SignedInPage.displayName = `SignedIn(${name})`;
  return SignedInPage;
}

/**
 * Built once, outside rendering: a wrapper created during a render would be a new component type
 * each time, and React would remount the page and lose its state.
 */
const signedInPages = (Object.keys(signedInRoutes) as SignedInRoute[]).map(
  (name) => [name, lazyScreen(name)] as const,
);

const Stack = createPageStack<RootStackParamList>();

/** Every page of the app; each one opens with the same fade-and-slide. */
export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={{ headerShown: false }}
      screenLayout={screenLayout}
      screenListeners={stackListeners}
    >
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Onboarding" component={OnboardingScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="PinLogin" component={PinLoginScreen} />
      <Stack.Screen name="Register" component={RegisterScreen} />
      <Stack.Screen name="Otp" component={OtpScreen} />
      <Stack.Screen name="CreatePin" component={CreatePinScreen} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
      {signedInPages.map(([name, component]) => (
        <Stack.Screen key={name} name={name} component={component as React.ComponentType<object>} />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: AppColors.background, justifyContent: 'center' },
});

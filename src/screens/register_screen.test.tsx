/*
 * Renders the registration page in a real stack navigator where one stub plays the three other
 * routes, then checks what is on screen, what reaches the service and which routes are left. A
 * test mounts the stack with renderFrom first, then types and presses through the shared helpers.
 * The service's register is a mock rebuilt before each test, so a test that wants another answer
 * must queue it before submitting. Error toasts go to a mock too, which keeps their text out of
 * the rendered tree.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { ApiException } from '../core/api_client';
import { AuthService } from '../services/auth_service';
import { fakeTimersForEachTest } from '../testing/fake_timers';
import { standIn } from '../testing/render';
import { showErrorSnack } from '../widgets/ui_helpers';
import { RegisterScreen } from './register_screen';

jest.mock('../widgets/ui_helpers', () => ({
  ...jest.requireActual('../widgets/ui_helpers'),
  showErrorSnack: jest.fn(),
}));

const errorSnack = showErrorSnack as jest.MockedFunction<typeof showErrorSnack>;

const Stack = createStackNavigator<ParamListBase>();

function Stub({ navigation, route }: StackScreenProps<ParamListBase>) {
  return (
    <View>
      <Text>{`Page ${route.name}${route.params ? ' ' + JSON.stringify(route.params) : ''}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Créer un compte"
        onPress={() => navigation.navigate('Register')}
      >
        <Text>Créer un compte</Text>
      </Pressable>
      {navigation.canGoBack() ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retour ici"
          onPress={() => navigation.goBack()}
        >
          <Text>Retour ici</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

let register: jest.Mock;

fakeTimersForEachTest();

beforeEach(() => {
  errorSnack.mockReset();
  // By default the service answers with the email it was given, so a test that queues nothing
  // still reaches the success path.
  ({ register } = standIn(AuthService, { register: async (_name, email) => email }));
});

afterEach(() => jest.restoreAllMocks());

/**
 * The starting route decides whether the page has something beneath it: 'Register' makes it the
 * only route, 'Onboarding' ends with the stack Onboarding, Register.
 */
async function renderFrom(first: 'Onboarding' | 'Register') {
  const nav = createNavigationContainerRef<ParamListBase>();
  await render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Onboarding" component={Stub} />
        <Stack.Screen name="Login" component={Stub} />
        <Stack.Screen name="Register" component={RegisterScreen as never} />
        <Stack.Screen name="Otp" component={Stub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  if (first === 'Onboarding') await fireEvent.press(screen.getByRole('button', { name: 'Créer un compte' }));
  return nav;
}

/**
 * Names run from the bottom of the stack to the top; the result is undefined while the navigator
 * has no state.
 */
const routeNames = (nav: ReturnType<typeof createNavigationContainerRef<ParamListBase>>) =>
  nav.getRootState()?.routes.map((r) => r.name);

/**
 * Enters the text exactly as given, so any trimming seen in a test is the page's own work.
 */
async function fill(name: string, email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Nom complet'), name);
  await fireEvent.changeText(screen.getByLabelText('Adresse email'), email);
  await fireEvent.changeText(screen.getByLabelText('Mot de passe'), password);
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));

describe('"J\'ai déjà un compte"', () => {
  test('goes back to the page beneath', async () => {
    const nav = await renderFrom('Onboarding');
    await fireEvent.press(screen.getByRole('button', { name: "J'ai déjà un compte" }));
    expect(screen.getByText('Page Onboarding')).toBeTruthy();
    expect(routeNames(nav)).toEqual(['Onboarding']);
  });

  test('with nothing beneath, puts the sign-in page in its place', async () => {
    const nav = await renderFrom('Register');
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: "J'ai déjà un compte" }));

    expect(screen.getByText('Page Login')).toBeTruthy();
    // The sign-in page replaced the form: a push would have left Register, Login.
    expect(routeNames(nav)).toEqual(['Login']);
  });
});

describe('local checks', () => {
  // The fields follow the order of fill: name, email, password. The first row's name is two
  // spaces, which must count as empty.
  test.each([
    {
      name: 'everything empty',
      fields: ['  ', '', ''] as const,
      shown: ['Veuillez saisir votre nom.', 'Adresse email invalide.', 'Au moins 6 caractères.'],
    },
    {
      name: 'an email without @',
      fields: ['Awa', 'awa.example.com', 'secret1'] as const,
      shown: ['Adresse email invalide.'],
    },
    {
      name: 'a five-character password',
      fields: ['Awa', 'awa@example.com', '12345'] as const,
      shown: ['Au moins 6 caractères.'],
    },
  ])('$name is refused without a request', async ({ fields, shown }) => {
    await renderFrom('Onboarding');
    await fill(fields[0], fields[1], fields[2]);
    await submit();

    for (const message of shown) expect(screen.getByText(message)).toBeTruthy();
    const all = ['Veuillez saisir votre nom.', 'Adresse email invalide.', 'Au moins 6 caractères.'];
    // Messages that do not belong to the row must be absent: for the email without @, those are
    // the name and password ones.
    for (const message of all.filter((m) => !shown.includes(m)))
      expect(screen.queryByText(message)).toBeNull();
    expect(register).not.toHaveBeenCalled();
  });

  // Pairs with the five-character row above: 5 is refused and 6 is sent, which fixes the limit
  // from both sides.
  test('a password of exactly six characters passes the local checks', async () => {
    await renderFrom('Onboarding');
    await fill('Awa', 'awa@example.com', '123456');
    await submit();

    expect(screen.queryByText('Au moins 6 caractères.')).toBeNull();
    expect(register).toHaveBeenCalledWith('Awa', 'awa@example.com', '123456');
  });
});

describe('submitting', () => {
  test('sends trimmed name and email with the password as typed, then opens the code page for the returned address', async () => {
    // The answer is in lower case while the form holds capitals, so the code page's params show
    // which of the two addresses was passed on.
    register.mockResolvedValueOnce('awa@example.com');
    const nav = await renderFrom('Onboarding');
    await fill('  Awa Diop ', '  AWA@example.com ', ' secret ');
    await submit();

    expect(register).toHaveBeenCalledWith('Awa Diop', 'AWA@example.com', ' secret ');
    expect(screen.getByText('Page Otp {"email":"awa@example.com"}')).toBeTruthy();
    expect(routeNames(nav)).toEqual(['Onboarding', 'Register', 'Otp']);

    // Back from the code page, the form is still filled in.
    await fireEvent.press(screen.getByRole('button', { name: 'Retour ici' }));
    // Trimming applied to what was sent; the field still holds the spaces that were typed.
    expect(screen.getByLabelText('Nom complet').props.value).toBe('  Awa Diop ');
  });

  test('a refusal puts the service words under the fields and in a toast', async () => {
    // The email has two messages and the name an empty list: the toast must take the first field
    // message, ahead of the general sentence.
    register.mockRejectedValueOnce(
      new ApiException('Les données sont invalides.', {
        email: ['Cet email est déjà utilisé.', 'autre'],
        name: [],
      }),
    );
    await renderFrom('Onboarding');
    await fill('Awa', 'awa@example.com', 'secret1');
    await submit();

    expect(screen.getByText('Cet email est déjà utilisé.')).toBeTruthy();
    expect(errorSnack).toHaveBeenCalledWith('Cet email est déjà utilisé.');
    expect(screen.getByRole('button', { name: 'Continuer' })).toBeEnabled();
  });

  test('an answer after the page closed opens nothing', async () => {
    // The promise executor runs at once, so finish is set as soon as the promise is built; the !
    // tells the type checker so.
    let finish!: (email: string) => void;
    register.mockReturnValueOnce(new Promise<string>((resolve) => (finish = resolve)));
    const nav = await renderFrom('Onboarding');
    await fill('Awa', 'awa@example.com', 'secret1');
    await submit();
    await fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    // The answer arrives after the page was left; act lets the page's continuation run before the
    // routes are checked.
    await act(async () => finish('awa@example.com'));

    expect(routeNames(nav)).toEqual(['Onboarding']);
  });
});

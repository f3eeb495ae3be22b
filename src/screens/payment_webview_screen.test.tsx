import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { awaitResult } from '../navigation/results';
import type { PaymentWebViewProps } from '../platform/payment_web_view';
import { fakeTimersForEachTest } from '../testing/fake_timers';
import type { PaymentWebViewParams } from '../models/payment_page';
import { _outcomeOf, PaymentWebViewScreen } from './payment_webview_screen';

// The platform's web page, reduced to the events it reports; the test plays the page.
let page: PaymentWebViewProps | null = null;
jest.mock('../platform/payment_web_view', () => ({
  // Keeps the props of the latest render, so a test calls the same handlers a real web page would,
  // and draws nothing.
  PaymentWebView: (props: PaymentWebViewProps) => {
    page = props;
    return null;
  },
}));

fakeTimersForEachTest();

const RETURN = ['/recharge/retour'];
const CANCEL = ['/recharge/annule'];
/** The API's origin under Jest (no address configured: the local sandbox). */
const SERVICE = 'http://127.0.0.1:8787';

/**
 * Opens the page the way a caller does: it reserves a result first, then passes that result's id
 * in the params. The returned helpers let a test fire navigation events and read the answer.
 */
async function open(url = 'https://pay.example/checkout/1') {
  const { id, result } = awaitResult<string>();
  let settled: string | null = null;
  // `settled` stays null until the page delivers, which lets a test distinguish no answer from a
  // cancelled one.
  void result.then((outcome) => (settled = outcome));
  const listeners: Record<string, () => void> = {};
  const navigation = {
    goBack: jest.fn(),
    addListener: jest.fn((name: string, listener: () => void) => {
      // Listeners are stored by event name so that a test can fire `beforeRemove` itself; the
      // returned function removes the entry, as a real unsubscribe would.
      listeners[name] = listener;
      return () => delete listeners[name];
    }),
  };
  const params: PaymentWebViewParams = {
    url,
    title: 'Paiement',
    returnMarkers: RETURN,
    cancelMarkers: CANCEL,
    resultId: id,
  };
  const view = await render(
    <PaymentWebViewScreen
      navigation={navigation as never}
      route={{ key: 'p', name: 'PaymentWebView', params }}
    />,
  );
  const outcome = async () => {
    // The empty `act` lets pending promise callbacks run, so an answer delivered just before is
    // already in `settled`.
    await act(async () => undefined);
    return settled;
  };
  return { navigation, listeners, view, outcome };
}

describe('_outcomeOf', () => {
  // Matching ignores case and stops at the first `?` or `#`. The address
  // `/recharge/annule/recharge/retour` contains both markers and gives `returned` because return
  // markers are tried first.
  test.each([
    [
      'the return marker in capitals, any host, a query',
      'HTTPS://other.host/RECHARGE/RETOUR?ref=X',
      'returned',
    ],
    ['the cancel marker', 'http://127.0.0.1:8787/recharge/annule?reference=DEP-1', 'cancelled'],
    ['both markers: return first', 'https://x/recharge/annule/recharge/retour', 'returned'],
    ['another page of the gateway', 'https://pay.example/checkout/1/otp', null],
    [
      'a return address only in the query',
      'https://pay.example/p?return_url=https://z/recharge/retour',
      null,
    ],
    ['a cancel address only in the fragment', 'https://pay.example/p#/recharge/annule', null],
  ])('%s', (_name, address, expected) => {
    expect(_outcomeOf(address, RETURN, CANCEL)).toBe(expected);
  });

  test('an empty marker matches nothing', () => {
    // Every string includes the empty string, so without the explicit exclusion an empty marker
    // would end the payment on the first address.
    expect(_outcomeOf('https://pay.example/', [''], [''])).toBeNull();
  });
});

describe('PaymentWebViewScreen', () => {
  test.each([
    ['another host', 'https://evil.example/recharge/retour'],
    ['the same host on another port', 'http://127.0.0.1:9999/recharge/retour'],
    ['the same host over another scheme', 'https://127.0.0.1:8787/recharge/annule'],
    ["the service's origin as a user name", 'http://127.0.0.1:8787@evil.example/recharge/retour'],
  ])('an end marker on %s does not end the payment', async (_, address) => {
    const { navigation, outcome } = await open();
    expect(page!.onNavigationRequest(address)).toBe(true);
    page!.onAddressChange(address);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(await outcome()).toBeNull();
  });

  test('a navigation request to the return address is refused and closes the page with returned, once', async () => {
    const { navigation, outcome } = await open();
    expect(page!.onNavigationRequest('https://pay.example/checkout/1/3ds')).toBe(true);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(page!.onNavigationRequest('HTTP://127.0.0.1:8787/Recharge/Retour?reference=DEP-1')).toBe(false);
    expect(await outcome()).toBe('returned');
    // A second return address, a late address change and the close button change nothing now.
    expect(page!.onNavigationRequest(`${SERVICE}/recharge/retour`)).toBe(false);
    page!.onAddressChange(`${SERVICE}/recharge/annule`);
    page!.onPageOutcome('cancelled');
    expect(page!.onNavigationRequest('https://pay.example/anything')).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(await outcome()).toBe('returned');
  });

  test('an address change without a navigation request still ends the page', async () => {
    const { navigation, outcome } = await open();
    page!.onAddressChange(`${SERVICE}/recharge/annule?reference=DEP-1`);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(await outcome()).toBe('cancelled');
  });

  test("the service's end page message ends the page", async () => {
    // This path passes the outcome directly, with no address to examine.
    const { outcome } = await open();
    page!.onPageOutcome('returned');
    expect(await outcome()).toBe('returned');
  });

  test("giving up on a page that could not load (the web view's own Fermer) gives cancelled", async () => {
    const { navigation, outcome } = await open();
    await act(async () => page!.onClose?.());
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(await outcome()).toBe('cancelled');
  });

  test('the close button gives cancelled', async () => {
    const { navigation, outcome } = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(await outcome()).toBe('cancelled');
  });

  test('the system back action gives cancelled, and the page leaves by it alone', async () => {
    const { navigation, listeners, outcome } = await open();
    await act(async () => listeners.beforeRemove());
    expect(await outcome()).toBe('cancelled');
    // The page is on its way out already: a late return address does not go back a second time.
    expect(page!.onNavigationRequest(`${SERVICE}/recharge/retour`)).toBe(false);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  test('a page removed while loading still answers its opener, with cancelled', async () => {
    const { view, outcome } = await open();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // No `beforeRemove` event is fired, so the answer has to come from the cleanup of the page's
    // effect.
    await view.unmount();
    expect(await outcome()).toBe('cancelled');
  });

  test('the progress bar shows while each page loads', async () => {
    await open();
    expect(screen.queryByRole('progressbar')).toBeTruthy();
    await act(async () => page!.onLoadEnd());
    // The bar follows load events rather than time: it is there from the first render, goes at the
    // end of a load and returns when the next one starts.
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => page!.onLoadStart());
    expect(screen.queryByRole('progressbar')).toBeTruthy();
  });

  test('an address that is not a web page is not opened', async () => {
    // The variable outlives each test, so it is cleared here; otherwise props left by an earlier
    // test would hide whether a web page was drawn.
    page = null;
    const { outcome } = await open('javascript:alert(1)');
    // Still null, so the web page was not rendered at all for this scheme, rather than rendered
    // and then stopped.
    expect(page).toBeNull();
    expect(screen.getByText('Cette page de paiement ne peut pas être ouverte.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(await outcome()).toBe('cancelled');
  });
});

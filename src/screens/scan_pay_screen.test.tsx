/*
 * Tests the merchant scanning page with the camera replaced by a component that keeps the props it
 * was given. A test renders the page, plays the camera by calling onDetect or onError from those
 * props, and reads running, attempt and readAgain to see what the page asks of the scanner.
 * Navigation is a hand-made object, so opening the payment page is just a recorded call and the
 * return from it must be played with comeBack. The lookup is a mock set up before each test, and
 * fake timers step through the pause before a code is read again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus, Linking } from 'react-native';

import { ApiException } from '../core/api_client';
import { QrLookup } from '../models/merchant';
import type { QrScannerProps } from '../platform/qr_scanner/types';
import { MerchantService } from '../services/merchant_service';
import { settleSheets, tapOutsideSheet } from '../testing/sheet';
import { fakeTimersForEachTest } from '../testing/fake_timers';
import { deferred } from '../testing/fixtures';
import { renderWithApp, standIn } from '../testing/render';
import { showErrorSnack } from '../widgets/ui_helpers';
import { READ_AGAIN_AFTER_MS, ScanPayScreen, _extractToken } from './scan_pay_screen';

jest.mock('../widgets/ui_helpers', () => ({
  ...jest.requireActual('../widgets/ui_helpers'),
  showErrorSnack: jest.fn(),
}));

// The camera is hardware: the page is driven through the props it gives the scanner.
const scanner: { props: QrScannerProps | null } = { props: null };
jest.mock('../platform/qr_scanner/qr_scanner', () => ({
  QrScanner: (props: QrScannerProps) => {
    // Each render overwrites the props and nothing clears them on unmount, so a test that wants
    // proof of a new scanner sets them to null first.
    scanner.props = props;
    return null;
  },
}));

fakeTimersForEachTest();

const errorSnack = jest.mocked(showErrorSnack);
let lookup: jest.Mock;

const BOUTIQUE = QrLookup.fromJson({
  token: 'TOK-1',
  amount: 2500,
  merchant: { name: 'Boutique Faso', code: 'ZB-BF226' },
});

beforeEach(() => {
  scanner.props = null;
  errorSnack.mockReset();
  lookup = standIn(MerchantService, { lookupQr: async () => BOUTIQUE }).lookupQr;
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('_extractToken', () => {
  // Some rows leave the plain path: 'bad%zz/TOK-7' cannot be percent-decoded and the port 'abc' is
  // not a number, so both fall back to splitting the raw text on '/'. An address with no path has
  // no segments and takes the same fallback, which ends on the host. In the row with repeated
  // slashes the segments are 'qr', an empty one, three spaces and an empty one, so the last
  // non-blank is 'qr'. A lone '/' has no piece at all, so the text comes back as it is.
  test.each([
    ['TOK-123', 'TOK-123'],
    ['  TOK-123 \n', 'TOK-123'],
    ['https://pay.zuba.test/qr/TOK-123', 'TOK-123'],
    ['https://pay.zuba.test/qr/TOK-123/', 'TOK-123'],
    ['https://pay.zuba.test/qr/TOK-123?ref=till#top', 'TOK-123'],
    ['http://127.0.0.1:8787/qr/TOK-123', 'TOK-123'],
    ['https://pay.zuba.test/qr/TOK%20123', 'TOK 123'],
    ['https://pay.zuba.test/qr//   /', 'qr'],
    ['https://pay.zuba.test', 'pay.zuba.test'],
    ['https://pay.zuba.test:abc/qr/TOK-9', 'TOK-9'],
    ['qr/TOK-5', 'TOK-5'],
    ['/', '/'],
    ['bad%zz/TOK-7', 'TOK-7'],
  ])('%p gives %p', (raw, token) => {
    expect(_extractToken(raw)).toBe(token);
  });
});

/**
 * The page is rendered without a real navigator behind these props, so it stays mounted after
 * navigate, and isFocused is what tells that another page covers it.
 */
async function renderScan() {
  const listeners: Record<string, (() => void)[]> = {};
  let focused = true;
  const navigation = {
    goBack: jest.fn(),
    navigate: jest.fn(() => {
      focused = false;
    }),
    isFocused: () => focused,
    addListener: jest.fn((event: string, listener: () => void) => {
      // Listeners are kept by event name so comeBack can fire 'focus'; unsubscribing does nothing,
      // so they stay for the whole test.
      (listeners[event] ??= []).push(listener);
      return () => undefined;
    }),
  };
  /** The page on top of this one has gone: this page is focused again. */
  const comeBack = async () => {
    focused = true;
    await act(async () => listeners.focus?.forEach((listener) => listener()));
  };
  const { view } = await renderWithApp(
    <ScanPayScreen navigation={navigation as never} route={{ key: 'ScanPay-1', name: 'ScanPay' } as never} />,
  );
  return { navigation, comeBack, view };
}

/**
 * Sends one frame holding one code per argument. The page does not return its lookup's promise
 * from onDetect, so the async act is what lets an already settled answer run through to navigation
 * before the next line.
 */
const detect = async (...raw: (string | null)[]) =>
  act(async () => scanner.props?.onDetect(raw.map((rawValue) => ({ rawValue }))));

describe('scanning', () => {
  test('a merchant QR is looked up and opens the payment page with its fixed amount', async () => {
    const { navigation } = await renderScan();
    expect(scanner.props?.running).toBe(true);
    await detect('  https://pay.zuba.test/qr/TOK-1/ ');
    expect(lookup).toHaveBeenCalledWith('TOK-1');
    expect(navigation.navigate).toHaveBeenCalledWith('PayMerchant', {
      qrToken: 'TOK-1',
      merchantCode: null,
      merchantName: 'Boutique Faso',
      displayCode: 'ZB-BF226',
      presetAmount: '2500',
    });
    // The camera is released while the payment page covers the scanner.
    expect(scanner.props?.running).toBe(false);
  });

  // The page just turns the preset into text, and 0 would become '0'; the null expected here comes
  // from the lookup model dropping amounts that are not positive.
  test.each([
    ['no amount', {}, null],
    ['an amount of 0', { amount: 0 }, null],
    ['a negative amount', { amount: -5 }, null],
  ])('a lookup with %s opens a free amount', async (_name, json, preset) => {
    lookup.mockResolvedValue(QrLookup.fromJson({ ...json, token: 'T' }));
    const { navigation } = await renderScan();
    await detect('T');
    expect(navigation.navigate).toHaveBeenCalledWith(
      'PayMerchant',
      expect.objectContaining({ presetAmount: preset }),
    );
  });

  test('an answer with an empty token pays with the token read from the QR', async () => {
    lookup.mockResolvedValue(QrLookup.fromJson({ token: '', merchant: { name: 'X' } }));
    const { navigation } = await renderScan();
    await detect('https://x.test/qr/SCANNED');
    expect(navigation.navigate).toHaveBeenCalledWith(
      'PayMerchant',
      expect.objectContaining({ qrToken: 'SCANNED' }),
    );
  });

  // These frames are turned away before the busy flag is set, so the camera stays on and the next
  // frame can be accepted.
  test.each([
    ['no code', []],
    ['a code without text', [null]],
    ['a blank code', ['   ']],
  ])('a detection with %s is ignored', async (_name, raw) => {
    await renderScan();
    await detect(...raw);
    expect(lookup).not.toHaveBeenCalled();
    expect(scanner.props?.running).toBe(true);
  });

  test('only the first code of a frame counts, and codes seen during the lookup are dropped', async () => {
    const pending = deferred<QrLookup>();
    lookup.mockReturnValue(pending.promise);
    const { navigation } = await renderScan();
    await detect('A', 'B');
    await detect('C');
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(lookup).toHaveBeenCalledWith('A');
    await act(async () => pending.resolve(BOUTIQUE));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  test('codes seen while the payment page is open are dropped; scanning resumes when it closes', async () => {
    const { navigation, comeBack } = await renderScan();
    await detect('A');
    // The lookup for 'A' has finished, yet the page is still busy: the flag is cleared by the
    // focus event on return, so the same 'B' is accepted further down.
    await detect('B');
    expect(lookup).toHaveBeenCalledTimes(1);
    await comeBack();
    expect(scanner.props?.running).toBe(true);
    await detect('B');
    expect(lookup).toHaveBeenCalledTimes(2);
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
  });

  // A field message wins over the exception's own message, and the page's fallback text serves for
  // an error that is not the service's.
  test.each([
    ['a service message', new ApiException('QR code introuvable.', {}, 404), 'QR code introuvable.'],
    [
      'a field error',
      new ApiException('Invalide.', { token: ["Ce QR code n'est plus actif."] }, 422),
      "Ce QR code n'est plus actif.",
    ],
    ['any other failure', new TypeError('boom'), 'QR illisible. Réessayez.'],
  ])('a lookup failing with %s is told by toast and scanning goes on', async (_name, error, message) => {
    lookup.mockRejectedValueOnce(error);
    const { navigation } = await renderScan();
    await detect('UNKNOWN');
    expect(errorSnack).toHaveBeenCalledWith(message);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(scanner.props?.running).toBe(true);
    await detect('TOK-1');
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  test('back from the payment page, the scanner reads the code still in front again', async () => {
    const { comeBack } = await renderScan();
    // readAgain is a counter, and it is the change that matters: it asks for another read of a
    // code that may never have left the camera's view.
    const before = scanner.props?.readAgain;
    await detect('TOK-1');
    await act(async () => jest.advanceTimersByTime(READ_AGAIN_AFTER_MS));
    // Nothing asks for it while the payment page is open.
    expect(scanner.props?.readAgain).toBe(before);
    await comeBack();
    expect(scanner.props?.running).toBe(true);
    expect(scanner.props?.readAgain).not.toBe(before);
  });

  // The last value says whether a new read is expected: status 0 and errors that are not an
  // ApiException count as no answer, a 404 does not.
  test.each([
    ['no answer (no network)', new ApiException('Vérifiez votre connexion.', {}, 0), true],
    ['a failure that is not an answer', new Error('boom'), true],
    ['a refusal by the service', new ApiException('QR code introuvable.', {}, 404), false],
  ])('a lookup that got %s: read again after the pause %p', async (_name, error, again) => {
    lookup.mockRejectedValueOnce(error);
    await renderScan();
    const before = scanner.props?.readAgain;
    await detect('TOK-1');
    expect(scanner.props?.running).toBe(true);
    // The pause is 2000 ms: at 1999 the counter is unchanged, and one more millisecond bumps it in
    // the rows that expect a retry.
    await act(async () => jest.advanceTimersByTime(READ_AGAIN_AFTER_MS - 1));
    expect(scanner.props?.readAgain).toBe(before);
    await act(async () => jest.advanceTimersByTime(1));
    expect(scanner.props?.readAgain !== before).toBe(again);
  });

  test('a code read during the pause is handled, and the pause then asks for nothing', async () => {
    // The second lookup never finishes here, so the page is busy when the pause ends and the
    // counter is left alone.
    const pending = deferred<QrLookup>();
    lookup
      .mockRejectedValueOnce(new ApiException('Vérifiez votre connexion.'))
      .mockReturnValueOnce(pending.promise);
    await renderScan();
    const before = scanner.props?.readAgain;
    await detect('TOK-1');
    await detect('TOK-2');
    await act(async () => jest.advanceTimersByTime(READ_AGAIN_AFTER_MS));
    expect(scanner.props?.readAgain).toBe(before);
    expect(lookup).toHaveBeenCalledTimes(2);
  });

  test('a lookup that ends after the page has closed does nothing', async () => {
    const pending = deferred<QrLookup>();
    lookup.mockReturnValue(pending.promise);
    const { navigation, view } = await renderScan();
    await detect('A');
    // The page goes before the lookup ends, so the later rejection must bring neither a toast nor
    // a navigation.
    await view.unmount();
    await act(async () => pending.reject(new ApiException('QR code introuvable.', {}, 404)));
    expect(errorSnack).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('camera failures', () => {
  test('a refused permission says so and offers to ask again; a typed code still works', async () => {
    const { navigation } = await renderScan();
    const firstAttempt = scanner.props?.attempt;
    await act(async () => scanner.props?.onError('permission'));
    expect(
      screen.getByText(
        "L'accès à la caméra est refusé. Autorisez la caméra pour scanner un QR, ou saisissez un code marchand.",
      ),
    ).toBeTruthy();
    expect(scanner.props).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Saisir un code marchand' }));
    await fireEvent.changeText(screen.getByLabelText('Code'), 'ZB-BF226');
    await fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    await settleSheets();
    expect(navigation.navigate).toHaveBeenCalledWith(
      'PayMerchant',
      expect.objectContaining({ merchantCode: 'ZB-BF226' }),
    );

    // Navigation is a mock, so the error view is still there after the code was sent. With the
    // stored props cleared, the ones seen after the press must come from a newly drawn scanner.
    scanner.props = null;
    await fireEvent.press(screen.getByRole('button', { name: 'Autoriser la caméra' }));
    // Opening the code sheet had turned the camera off, so running being true shows that the retry
    // turns it back on besides clearing the failure.
    expect(scanner.props).toMatchObject({ running: true });
    expect(scanner.props!.attempt).not.toBe(firstAttempt);
  });

  test('a permission refused for good sends to the settings and is asked again back from them', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    let onChange: ((state: AppStateStatus) => void) | null = null;
    // Keeps the listener so the test can play the app's state changes; remove empties it, which is
    // how the last check sees that the page stopped listening.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      onChange = listener;
      return { remove: () => (onChange = null) } as never;
    });
    await renderScan();
    const firstAttempt = scanner.props!.attempt;
    await act(async () => scanner.props?.onError('permission-blocked'));
    expect(screen.getByText(/Autorisez la caméra dans les réglages de l'application/)).toBeTruthy();
    // Asking again would do nothing: the system no longer shows its prompt.
    expect(screen.queryByRole('button', { name: 'Autoriser la caméra' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Ouvrir les réglages' }));
    expect(openSettings).toHaveBeenCalledTimes(1);

    scanner.props = null;
    // Going to the background must not ask for the camera again; the return to 'active' does,
    // without a tap.
    await act(async () => onChange?.('background'));
    expect(scanner.props).toBeNull();
    await act(async () => onChange?.('active'));
    expect(scanner.props).toMatchObject({ running: true });
    expect(scanner.props!.attempt).not.toBe(firstAttempt);
    // The scanner is back: nothing listens for the app's return any more.
    expect(onChange).toBeNull();
  });

  test('no usable camera offers only the typed code', async () => {
    await renderScan();
    await act(async () => scanner.props?.onError('unavailable'));
    expect(screen.getByText('La caméra est indisponible. Vous pouvez saisir un code marchand.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Autoriser la caméra' })).toBeNull();
    // The error view has its own manual entry button and the bottom bar is hidden while it shows,
    // so exactly one must be found.
    expect(screen.getAllByRole('button', { name: 'Saisir un code marchand' })).toHaveLength(1);
  });
});

describe('the merchant code sheet', () => {
  async function openSheet() {
    const setup = await renderScan();
    await fireEvent.press(screen.getByRole('button', { name: 'Saisir un code marchand' }));
    expect(screen.getByText('Entrez le code affiché par le marchand pour le payer.')).toBeTruthy();
    return setup;
  }

  test('opening it stops the camera; a code opens the payment page by code, without a lookup', async () => {
    const { navigation, comeBack } = await openSheet();
    expect(scanner.props?.running).toBe(false);
    // The code is trimmed but keeps its case: 'mrc-42' is sent, and since no lookup gave a name,
    // it also serves as the display code.
    await fireEvent.changeText(screen.getByLabelText('Code'), '  mrc-42 ');
    await fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    expect(lookup).not.toHaveBeenCalled();
    await settleSheets();
    expect(navigation.navigate).toHaveBeenCalledWith('PayMerchant', {
      qrToken: null,
      merchantCode: 'mrc-42',
      merchantName: '',
      displayCode: 'mrc-42',
      presetAmount: null,
    });
    await comeBack();
    expect(scanner.props?.running).toBe(true);
  });

  test('only spaces keep the sheet open with its message, until the next try', async () => {
    const { navigation } = await openSheet();
    await fireEvent.changeText(screen.getByLabelText('Code'), '   ');
    await fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    expect(screen.getByText('Saisissez le code du marchand.')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Code'), 'ZB');
    // Typing changes just the text; the message is cleared by the next submit that holds a code.
    expect(screen.getByText('Saisissez le code du marchand.')).toBeTruthy();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('the keyboard action submits too', async () => {
    const { navigation } = await openSheet();
    await fireEvent.changeText(screen.getByLabelText('Code'), 'ZB-1');
    await fireEvent(screen.getByLabelText('Code'), 'submitEditing');
    await settleSheets();
    expect(navigation.navigate).toHaveBeenCalledWith(
      'PayMerchant',
      expect.objectContaining({ merchantCode: 'ZB-1' }),
    );
  });

  test('dismissing it opens nothing and scanning resumes', async () => {
    const { navigation } = await openSheet();
    // Dismissal closes the sheet with null, which the page treats like a blank code: it resumes
    // scanning and opens nothing.
    await tapOutsideSheet();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(scanner.props?.running).toBe(true);
  });

  test('a lookup that ends while the sheet is open is dropped', async () => {
    const pending = deferred<QrLookup>();
    lookup.mockReturnValue(pending.promise);
    const { navigation } = await renderScan();
    await detect('A');
    await fireEvent.press(screen.getByRole('button', { name: 'Saisir un code marchand' }));
    // With the sheet open the answer is dropped and the page does not resume, so it stays busy
    // with 'A' until the sheet is dismissed; without the resume on dismissal, 'B' would be
    // ignored.
    await act(async () => pending.resolve(BOUTIQUE));
    expect(navigation.navigate).not.toHaveBeenCalled();
    await tapOutsideSheet();
    await detect('B');
    expect(lookup).toHaveBeenCalledWith('B');
  });
});

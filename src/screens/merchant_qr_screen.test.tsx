/*
 * Checks what the merchant QR page shows and what it asks the QR renderer to draw. renderQr passes
 * a JSON object through QrInfo.fromJson and toJson, the form in which the page takes its route
 * params, and renders the page with a bare navigation stub. The renderer module is mocked to draw
 * nothing, so a test can read the props of its last call. The last describe block puts the real
 * renderer back, because the capacity limit it checks comes from there.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import QRCode from 'react-native-qrcode-svg';

import { QrInfo } from '../models/merchant';
import { copyMocks } from '../testing/copy_mocks';
import { MerchantQrScreen } from './merchant_qr_screen';

jest.mock('../platform/clipboard', () => ({ copyText: jest.fn() }));
// The renderer's own drawing is its business; what matters here is what the page asks it to draw.
jest.mock('react-native-qrcode-svg', () => jest.fn(() => null));
jest.mock('../widgets/ui_helpers', () => ({
  ...jest.requireActual('../widgets/ui_helpers'),
  showSuccessSnack: jest.fn(),
}));

const { copy, successSnack } = copyMocks();

async function renderQr(json: Record<string, unknown>) {
  const navigation = { goBack: jest.fn() };
  const params = {
    qr: QrInfo.fromJson(json).toJson(),
    merchantName: 'Boutique Faso',
    merchantCode: 'ZB-BF226',
  };
  await render(
    <MerchantQrScreen
      navigation={navigation as never}
      route={{ key: 'MerchantQr-1', name: 'MerchantQr', params } as never}
    />,
  );
  return { navigation };
}

test('shows the merchant, a dynamic code in red with its amount, and its label', async () => {
  await renderQr({ type: 'dynamic', amount: 5000, token: 'TOK', label: 'Menu du jour' });
  expect(screen.getByRole('header', { name: "QR d'encaissement" })).toBeTruthy();
  expect(screen.getByText('Boutique Faso')).toBeTruthy();
  expect(screen.getByText('Code marchand : ZB-BF226')).toBeTruthy();
  expect(screen.getByText('Dynamique')).toHaveStyle({ color: '#E11B22' });
  // The \s accepts whichever white space the formatter puts between the thousands, a no-break
  // space included.
  expect(screen.getByText(/^5\s000 FCFA$/)).toBeTruthy();
  expect(screen.getByText('Menu du jour')).toBeTruthy();
  expect(screen.getByText('Montrez ce QR à votre client pour encaisser le paiement.')).toBeTruthy();
});

// An absent amount and 0 must read alike, since the page counts an amount below 1 as none.
test.each([
  ['no amount', undefined],
  ['an amount of 0', 0],
])('a static code with %s is green and free', async (_name, amount) => {
  await renderQr({ type: 'static', amount, token: 'TOK' });
  expect(screen.getByText('Statique')).toHaveStyle({ color: '#009543' });
  expect(screen.getByText('Montant libre')).toBeTruthy();
});

// The image hangs on there being a text to encode, the button on the token alone. So a payload
// without a token can be scanned but leaves nothing to copy, and a payload of spaces does not stop
// the token from giving an image.
test.each([
  ['a token only', { token: 'TOK' }, true, true],
  ['a payload of spaces and a token', { token: 'TOK', payload: '   ' }, true, true],
  ['a payload without token', { payload: 'https://x.test/qr/T' }, true, false],
  ['neither', {}, false, false],
])('with %s: image %p, copy button %p', async (_name, json, image, button) => {
  await renderQr(json);
  expect(screen.queryByRole('image', { name: 'QR code du marchand' }) !== null).toBe(image);
  // Checked as the exact opposite of the image, so that the page can show neither both nor a blank
  // card.
  expect(screen.queryByText('QR indisponible.') !== null).toBe(!image);
  expect(screen.queryByRole('button', { name: 'Copier le jeton' }) !== null).toBe(button);
});

test('copying puts the token itself on the clipboard, not the payload', async () => {
  await renderQr({ token: ' TOK-1 ', payload: 'https://x.test/qr/TOK-1' });
  await fireEvent.press(screen.getByRole('button', { name: 'Copier le jeton' }));
  expect(successSnack).toHaveBeenCalledWith('Jeton du QR copié');
  // The spaces around the token are expected too: it is copied as received, unlike the payload,
  // which is trimmed for the image.
  expect(copy).toHaveBeenCalledWith(' TOK-1 ');
});

test('the image carries the trimmed payload in byte mode at level L, 240 px with a 10 px quiet zone', async () => {
  await renderQr({ token: 'TOK', payload: '  https://pay.zuba.test/qr/TOK  ' });
  // The props are the first argument of the latest call; the page has to have rendered an image
  // for lastCall to exist.
  const qr = jest.mocked(QRCode).mock.lastCall![0] as {
    value: unknown;
    size: number;
    quietZone: number;
    ecl: string;
    color: string;
  };
  expect(qr.value).toEqual([{ data: 'https://pay.zuba.test/qr/TOK', mode: 'byte' }]);
  expect(qr.ecl).toBe('L');
  // For a margin of 10 px once scaled, the quiet zone passed in has to be about 10.909: 10.909 ×
  // 240 / (240 + 21.818) = 10.
  expect(qr.size).toBe(240);
  // The renderer scales its box, quiet zone included, down to `size`.
  expect((qr.quietZone * qr.size) / (qr.size + 2 * qr.quietZone)).toBeCloseTo(10, 6);
  expect(qr.color).toBe('#1F2430');
});

// The page test only compares props; this one proves that the real renderer accepts an array of
// segments as its value.
test('the renderer itself draws byte-mode segments', async () => {
  const Renderer = jest.requireActual('react-native-qrcode-svg').default as typeof QRCode;
  const onError = jest.fn();
  const view = await render(
    <Renderer
      value={[{ data: 'https://pay.zuba.test/qr/TOK', mode: 'byte' }] as never}
      ecl="L"
      onError={onError}
    />,
  );
  expect(onError).not.toHaveBeenCalled();
  // Path data that opens with a move command shows that something was drawn, which the silent
  // onError alone would not.
  expect(JSON.stringify(view.toJSON())).toMatch(/"d":"M/);
});

describe('a code the largest symbol cannot hold', () => {
  // The real renderer here: it is the one that throws on a text over its capacity.
  beforeEach(() =>
    jest.mocked(QRCode).mockImplementation(jest.requireActual('react-native-qrcode-svg').default),
  );
  // An implementation set on the shared mock outlasts the test, so the one that draws nothing is
  // put back each time.
  afterEach(() => jest.mocked(QRCode).mockImplementation((() => null) as never));

  // A version 40 symbol at level L holds 2 953 bytes in byte mode, so the first two cases sit on
  // either side of the limit. The third shows that bytes count, not characters.
  test.each([
    ['2 953 bytes', true, 'T'.repeat(2953)],
    ['2 954 bytes', false, 'T'.repeat(2954)],
    // "é" is two bytes in UTF-8: 1 477 of them are 2 954 bytes.
    ['2 954 bytes of accented text', false, 'é'.repeat(1477)],
  ])('a payload of %s: image %p', async (_name, image, payload) => {
    await renderQr({ token: 'TOK', payload });
    expect(screen.queryByRole('image', { name: 'QR code du marchand' }) !== null).toBe(image);
    expect(screen.queryByText('QR indisponible.') !== null).toBe(!image);
    // The rest of the page is still there, the token still copyable.
    expect(screen.getByRole('button', { name: 'Copier le jeton' })).toBeTruthy();
  });
});

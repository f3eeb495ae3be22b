/*
 * Renders the sheet with chosen users and checks what its rows show, what a press copies and when
 * the confirmation toast appears. The clipboard and the success toast are mocks, so a test can let
 * a copy succeed, refuse it or hold it open. The closing tests keep the parent passive: it records
 * onClose without changing the visible prop, which leaves the sheet to notice by itself that it is
 * going.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import QRCode from 'react-native-qrcode-svg';

import { AppUser } from '../models/user';
import { copyMocks } from '../testing/copy_mocks';
import { fakeTimersForEachTest } from '../testing/fake_timers';
import { tapOutsideSheet } from '../testing/sheet';
import { ReceiveSheet } from './receive_sheet';

// The renderer is replaced to read the text it is given; the image itself is the library's.
jest.mock('react-native-qrcode-svg', () => jest.fn(() => null));

jest.mock('../platform/clipboard', () => ({ copyText: jest.fn() }));
// The other helpers stay real, because widgets under test may draw with them; the toast alone
// becomes a recorder.
jest.mock('../widgets/ui_helpers', () => ({
  ...jest.requireActual('../widgets/ui_helpers'),
  showSuccessSnack: jest.fn(),
}));

const { copy, successSnack } = copyMocks();

fakeTimersForEachTest();

/**
 * Email and phone are the parts that vary between cases; the remaining arguments are fixed filler.
 */
const user = (email: string, phone: string | null) =>
  new AppUser(3, 'Awa Diop', email, phone, 'client', null, false, true);

/**
 * The defaults use ??, so an explicit visible: false is kept and not turned into true.
 */
const renderSheet = (props: { visible?: boolean; user: AppUser | null; onClose?: () => void }) =>
  render(
    <ReceiveSheet visible={props.visible ?? true} user={props.user} onClose={props.onClose ?? jest.fn()} />,
  );

// A null phone and an empty one must look the same: the fallback text and no copy button. The
// email differs: a missing user gives the dash, while a loaded user with an empty email keeps the
// empty text.
test.each([
  {
    name: 'a user with email and phone',
    who: user('awa@example.com', '+22670000000'),
    email: 'awa@example.com',
    phone: '+22670000000',
    phoneCopy: true,
  },
  {
    name: 'a user without a phone',
    who: user('awa@example.com', null),
    email: 'awa@example.com',
    phone: 'Non renseigné',
    phoneCopy: false,
  },
  {
    name: 'a user whose phone is empty',
    who: user('awa@example.com', ''),
    email: 'awa@example.com',
    phone: 'Non renseigné',
    phoneCopy: false,
  },
  { name: 'no loaded user', who: null, email: '—', phone: 'Non renseigné', phoneCopy: false },
  {
    name: 'a user whose email is empty',
    who: user('', null),
    email: '',
    phone: 'Non renseigné',
    phoneCopy: false,
  },
])('rows for $name', async ({ who, email, phone, phoneCopy }) => {
  await renderSheet({ user: who });

  expect(screen.getByText("Recevoir de l'argent")).toBeTruthy();
  expect(screen.getByText(email)).toBeTruthy();
  expect(screen.getByText(phone)).toBeTruthy();
  expect(screen.getByRole('button', { name: "Copier l'email" })).toBeTruthy();
  // queryByRole gives null where getByRole would throw, so one line covers both the rows with a
  // button and those without.
  expect(screen.queryByRole('button', { name: 'Copier le téléphone' }) !== null).toBe(phoneCopy);
});

test.each([
  { button: "Copier l'email", copied: 'awa@example.com', toast: 'Email copié' },
  { button: 'Copier le téléphone', copied: '+22670000000', toast: 'Téléphone copié' },
])('$button copies the value alone and confirms', async ({ button, copied, toast }) => {
  await renderSheet({ user: user('awa@example.com', '+22670000000') });
  await fireEvent.press(screen.getByRole('button', { name: button }));

  expect(copy).toHaveBeenCalledWith(copied);
  expect(successSnack).toHaveBeenCalledWith(toast);
});

// The email row is copyable whatever it holds, unlike the phone row, so the dash itself reaches
// the clipboard call.
test('without a user the dash is still offered for copying', async () => {
  await renderSheet({ user: null });
  await fireEvent.press(screen.getByRole('button', { name: "Copier l'email" }));
  expect(copy).toHaveBeenCalledWith('—');
});

test('a refused copy shows no confirmation', async () => {
  copy.mockRejectedValueOnce(new Error('denied'));
  await renderSheet({ user: user('awa@example.com', null) });
  await fireEvent.press(screen.getByRole('button', { name: "Copier l'email" }));
  expect(successSnack).not.toHaveBeenCalled();
});

test('a copy that finishes after the sheet closed shows no confirmation', async () => {
  let finish!: () => void;
  // The promise stays open until finish is called. Its executor runs at once, so finish is
  // assigned before the press that needs it.
  copy.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
  const onClose = jest.fn();
  await renderSheet({ user: user('awa@example.com', null), onClose });
  await fireEvent.press(screen.getByRole('button', { name: "Copier l'email" }));
  // The order matters: the copy starts, the sheet closes, and then the copy succeeds. The visible
  // prop is still true here, so the toast is held back by what the sheet reported through
  // onClosing.
  await tapOutsideSheet();
  await act(async () => finish());

  expect(onClose).toHaveBeenCalledTimes(1);
  expect(successSnack).not.toHaveBeenCalled();
});

test('the sheet shows only while visible and reports a tap outside once', async () => {
  const onClose = jest.fn();
  const view = await renderSheet({ visible: false, user: null, onClose });
  expect(screen.queryByText("Recevoir de l'argent")).toBeNull();

  await view.rerender(<ReceiveSheet visible user={null} onClose={onClose} />);
  expect(screen.getByText("Recevoir de l'argent")).toBeTruthy();

  await tapOutsideSheet();
  // The title is gone although the parent has not set visible to false.
  expect(screen.queryByText("Recevoir de l'argent")).toBeNull();
  expect(onClose).toHaveBeenCalledTimes(1);
});

test.each([
  [
    'the email when there is one',
    user('awa@example.com', '+22670000000'),
    'zuba://envoyer?a=awa%40example.com',
  ],
  ['the phone without an email', user('', '+22670000000'), 'zuba://envoyer?a=%2B22670000000'],
])('the personal QR names %s', async (_name, who, text) => {
  await renderSheet({ user: who });
  expect(screen.getByRole('image', { name: "Votre QR code pour recevoir de l'argent" })).toBeTruthy();
  const props = jest.mocked(QRCode).mock.lastCall![0] as unknown as { value: { data: string }[] };
  expect(props.value).toEqual([{ data: text, mode: 'byte' }]);
});

test.each([
  ['no loaded user', null],
  ['a user with neither email nor phone', user('', null)],
])('%s shows no QR', async (_name, who) => {
  jest.mocked(QRCode).mockClear();
  await renderSheet({ user: who });
  expect(screen.queryByRole('image')).toBeNull();
  expect(QRCode).not.toHaveBeenCalled();
});

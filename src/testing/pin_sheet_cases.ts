// Send and pay confirm money the same way: a form, then the PIN sheet with its summary, then the
// result. The cases below hold for every page built on that sheet; each page's test file runs them
// against its own service stand-in, and keeps beside them what only that page does.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ApiException } from '../core/api_client';
import { deferred, fifthDigitAndTap, type FifthDigitOrder } from './fixtures';
import type { FakeNavigation } from './render';
import { settleSheets } from './sheet';

export interface PinSheetPage {
  /** Draws the page, fills a valid form and opens its PIN sheet. */
  openSheet(): Promise<{ navigation: FakeNavigation; applyNewBalance: jest.SpyInstance }>;
  /** The stand-in of the service call the sheet confirms (read after each test's set-up). */
  request(): jest.Mock;
  /** What that call answers on success. */
  answer: unknown;
  /** The label of the sheet's confirm button. */
  confirmLabel: string;
  sheetIsOpen(): boolean;
  /** Refusals of the service: a name, the refusal, the words the sheet shows. */
  refusals: [string, ApiException, string][];
  /** After a success: checks the page went where it goes on success (it has already replaced itself once). */
  landed(navigation: FakeNavigation): void;
}

export const pinEntry = () => screen.getByLabelText('Code PIN');

export function pinSheetCases(page: PinSheetPage) {
  const confirmButton = () => screen.getByRole('button', { name: page.confirmLabel });

  test('a tap with fewer than five digits asks for the PIN and sends nothing', async () => {
    await page.openSheet();
    await fireEvent.changeText(pinEntry(), '123');
    await fireEvent.press(confirmButton());
    expect(screen.getByText('Saisissez votre code PIN à 5 chiffres.')).toBeTruthy();
    expect(page.request()).not.toHaveBeenCalled();
  });

  test.each<FifthDigitOrder>(['fifth digit, then tap', 'tap, then fifth digit'])(
    '%s in the same moment make one request',
    async (order) => {
      const pending = deferred<unknown>();
      page.request().mockReturnValue(pending.promise);
      await page.openSheet();
      await fireEvent.changeText(pinEntry(), '1234');
      await fifthDigitAndTap(order, pinEntry() as never, confirmButton() as never);
      expect(page.request()).toHaveBeenCalledTimes(1);
      expect(page.request().mock.calls[0][0].pin).toBe('12345');
      await act(async () => pending.resolve(page.answer));
    },
  );

  test.each(page.refusals)(
    '%s empties the PIN and shows the words in the sheet',
    async (_name, error, shown) => {
      page.request().mockRejectedValueOnce(error);
      const { navigation, applyNewBalance } = await page.openSheet();
      await fireEvent.changeText(pinEntry(), '11111');
      expect(screen.getByText(shown)).toBeTruthy();
      expect(pinEntry().props.value).toBe('');
      expect(pinEntry().props.editable).toBe(true);
      expect(page.sheetIsOpen()).toBe(true);
      expect(navigation.replace).not.toHaveBeenCalled();
      expect(applyNewBalance).not.toHaveBeenCalled();

      // The right PIN next, and the operation goes through.
      await fireEvent.changeText(pinEntry(), '12345');
      expect(page.request()).toHaveBeenCalledTimes(2);
      await settleSheets();
      expect(navigation.replace).toHaveBeenCalledTimes(1);
      page.landed(navigation);
    },
  );

  test('an unexpected failure only unlocks the sheet, the PIN as typed', async () => {
    page.request().mockRejectedValueOnce(new TypeError('boom'));
    await page.openSheet();
    await fireEvent.changeText(pinEntry(), '12345');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(pinEntry().props.value).toBe('12345');
    expect(pinEntry().props.editable).toBe(true);
    expect(page.sheetIsOpen()).toBe(true);
  });
}

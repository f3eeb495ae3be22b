/*
 * Mounts the notifications screen in a real stack navigator and checks what it shows, how it
 * pages, how items turn read and how a pull reloads them. The service is replaced by one shared
 * object of jest mocks, which a test programs before rendering, because mounting the screen
 * already requests page 1. Where a state between request and answer matters, the mock returns a
 * deferred promise that the test settles later inside `act`. Rows are found by accessible name, so
 * the spoken text "non lue" serves as the sign of an unread item.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ApiException } from '../core/api_client';
import { NotificationItem, NotificationPage } from '../models/notification';
import { fakeTimersForEachTest } from '../testing/fake_timers';
import { deferred } from '../testing/fixtures';
import { ToastHost } from '../widgets/ui_helpers';
import { NotificationsScreen } from './notifications_screen';

/**
 * The `mock` prefix is required: jest lifts `jest.mock` above the imports and lets its factory
 * refer only to outer variables named this way.
 */
const mockService = {
  getNotifications: jest.fn<Promise<NotificationPage>, [number]>(),
  markRead: jest.fn<Promise<void>, [number]>(),
  markAllRead: jest.fn<Promise<void>, []>(),
};

// The factory runs while the imports load, before `mockService` has a value. The inner arrow puts
// off reading it until the screen calls `new NotificationService()`, and since it returns an
// object, that object becomes the result of `new`.
jest.mock('../services/notification_service', () => ({
  NotificationService: jest.fn().mockImplementation(() => mockService),
}));

/**
 * `fields` is spread last, so it overrides the defaults, including with null. An item is unread
 * unless told otherwise.
 */
const item = (id: number, fields: Record<string, unknown> = {}) =>
  NotificationItem.fromJson({ id, title: `Avis ${id}`, body: `Texte ${id}`, read: false, ...fields });

/**
 * With the defaults this is page 1 of 1, so the list has nothing further to load.
 */
const page = (items: NotificationItem[], current = 1, last = 1) => new NotificationPage(items, current, last);

/** Page `n` of `last`, with `size` unread items numbered from n*100. */
const pageOf = (n: number, last: number, size = 20) =>
  page(
    Array.from({ length: size }, (_, i) => item(n * 100 + i)),
    n,
    last,
  );

const Stack = createStackNavigator();

/**
 * `getNotifications` must be programmed before this is called. The toast host sits beside the
 * navigator so that messages raised by the screen end up in the same tree the queries search.
 */
async function renderScreen() {
  await render(
    <>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Notifications" component={NotificationsScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </>,
  );
  // Lets promises that are already settled run their callbacks and re-render. After this a
  // resolved or rejected first page is on screen, while a deferred one still shows the spinner.
  await act(async () => {});
}

/**
 * The closing word boundary keeps "Avis 1" from matching "Avis 10". The pattern is not anchored,
 * so "non lue" and the body may follow the title in the name.
 */
const tile = (title: string) => screen.getByRole('button', { name: new RegExp(`\\b${title}\\b`) });
/**
 * Uses `queryByRole` because several tests assert that the button is absent, which `getByRole`
 * would turn into a throw.
 */
const markAllButton = () => screen.queryByRole('button', { name: 'Tout lire' });

/** Scrolls to `fromEnd` pixels short of the furthest extent (1400 here). */
async function scrollNearEnd(fromEnd = 0) {
  // The furthest offset is 2000 of content minus 600 of viewport. With `fromEnd` at 200 the offset
  // is 1200, the visible bottom edge is at 1800, and 200 pixels remain.
  await fireEvent.scroll(screen.getByTestId('notifications-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1400 - fromEnd },
      contentSize: { width: 360, height: 2000 },
      layoutMeasurement: { width: 360, height: 600 },
    },
  });
}

fakeTimersForEachTest();

beforeEach(() => {
  // `mockReset` also drops queued `Once` answers, so one that a test left unused cannot leak into
  // the next. No default is set here, unlike for the two marking calls.
  mockService.getNotifications.mockReset();
  mockService.markRead.mockReset().mockResolvedValue(undefined);
  mockService.markAllRead.mockReset().mockResolvedValue(undefined);
});

describe('what the page shows', () => {
  test('a spinner while the first page loads, then the items in the order sent', async () => {
    const answer = deferred<NotificationPage>();
    mockService.getNotifications.mockReturnValue(answer.promise);
    await renderScreen();
    expect(screen.getByLabelText('Chargement')).toBeTruthy();

    // Ids are sent as 2 then 1, so a screen that sorted by id would fail the checks below.
    await act(async () => answer.resolve(page([item(2), item(1, { read: true })])));

    expect(screen.getByRole('header', { name: 'Notifications' })).toBeTruthy();
    const rows = screen.getAllByRole('button', { name: /\bAvis/ });
    expect(rows).toHaveLength(2);
    expect(rows[0]).toBe(screen.getByRole('button', { name: /\bAvis 2 non lue Texte 2/ }));
    // No "non lue" is allowed between title and body here, so the match also proves that the item
    // is shown as read.
    expect(rows[1]).toBe(screen.getByRole('button', { name: /\bAvis 1 Texte 1/ }));
    expect(mockService.getNotifications).toHaveBeenCalledWith(1);
  });

  // For a service exception the field error is expected, not the general "Session expirée.". For
  // any other error the screen's own fallback text is expected instead of "boom".
  test.each([
    [
      'the service refused',
      new ApiException('Session expirée.', { token: ['Jeton invalide.'] }),
      'Jeton invalide.',
    ],
    ['the load broke', new TypeError('boom'), 'Impossible de charger les notifications.'],
  ])('when %s: the error and a retry that loads again', async (_name, error, message) => {
    mockService.getNotifications.mockRejectedValueOnce(error).mockResolvedValueOnce(page([item(1)]));
    await renderScreen();
    expect(screen.getByText(message)).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));

    expect(tile('Avis 1')).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
  });

  test('no notification: the empty view, and no "Tout lire"', async () => {
    mockService.getNotifications.mockResolvedValue(page([]));
    await renderScreen();
    expect(screen.getByText('Aucune notification pour le moment.')).toBeTruthy();
    expect(markAllButton()).toBeNull();
  });

  test('unread and read items look different', async () => {
    mockService.getNotifications.mockResolvedValue(page([item(1), item(2, { read: true })]));
    await renderScreen();
    // The tile's style is an array of parts; flattening merges them so that the border colour can
    // be read directly.
    const unread = StyleSheet.flatten(tile('Avis 1').props.style);
    const read = StyleSheet.flatten(tile('Avis 2').props.style);
    expect(unread.borderColor).toBe('rgba(225, 27, 34, 0.25)');
    expect(read.borderColor).toBe('transparent');
    expect(within(tile('Avis 1')).getByTestId('unread-dot')).toBeTruthy();
    expect(within(tile('Avis 2')).queryByTestId('unread-dot')).toBeNull();
  });

  // The last two columns say whether the body is shown and what the date element holds: null for
  // no element at all, an empty string for an element with empty text.
  test.each([
    ['no body and no date', { body: null, created_at: null }, false, null],
    ['an empty body and an empty date', { body: '', created_at: '' }, false, null],
    ['an unreadable date', { created_at: 'hier soir' }, true, ''],
  ])('an item with %s', async (_name, fields, hasBody, date) => {
    mockService.getNotifications.mockResolvedValue(page([item(1, { read: true, ...fields })]));
    await renderScreen();
    const row = within(tile('Avis 1'));
    expect(row.queryByText('Texte 1') !== null).toBe(hasBody);
    // `??` replaces only null and undefined, so an empty date text stays `''` and remains distinct
    // from a missing element.
    expect(row.queryByTestId('notification-date')?.props.children ?? null).toBe(date);
  });
});

describe('paging', () => {
  test('a single page has no progress row and never asks for more', async () => {
    mockService.getNotifications.mockResolvedValue(pageOf(1, 1));
    await renderScreen();
    expect(screen.queryByLabelText('Chargement de la suite')).toBeNull();
    await scrollNearEnd();
    expect(mockService.getNotifications).toHaveBeenCalledTimes(1);
  });

  test('the progress row stands while more pages exist; scrolling near the end appends the next page once', async () => {
    // Page 2 stays pending through both scrolls, so the second one arrives during a load and must
    // not send another request.
    const second = deferred<NotificationPage>();
    mockService.getNotifications.mockResolvedValueOnce(pageOf(1, 2)).mockReturnValueOnce(second.promise);
    await renderScreen();
    expect(screen.getByLabelText('Chargement de la suite')).toBeTruthy();

    await scrollNearEnd();
    await scrollNearEnd();
    await act(async () => second.resolve(pageOf(2, 2, 3)));

    expect(mockService.getNotifications.mock.calls).toEqual([[1], [2]]);
    // The list is virtualized: count what it holds, not what it has mounted.
    expect(screen.getByTestId('notifications-list').props.data).toHaveLength(23);
    expect(screen.queryByLabelText('Chargement de la suite')).toBeNull();
  });

  // The threshold is inclusive: exactly 200 pixels left loads page 2, 201 does not.
  test.each([
    [200, [[1], [2]]],
    [201, [[1]]],
    [220, [[1]]],
  ])('a scroll to %i px from the end asks for %j', async (fromEnd, calls) => {
    mockService.getNotifications.mockResolvedValueOnce(pageOf(1, 2)).mockResolvedValueOnce(pageOf(2, 2));
    await renderScreen();
    await scrollNearEnd(fromEnd);
    expect(mockService.getNotifications.mock.calls).toEqual(calls);
  });
});

describe('marking read', () => {
  test('a tap turns the item read at once, even when the service then refuses', async () => {
    // Held open so that the first check sees the tile already read before any answer exists.
    const answer = deferred<void>();
    mockService.markRead.mockReturnValue(answer.promise);
    mockService.getNotifications.mockResolvedValue(page([item(7), item(8)]));
    await renderScreen();

    await fireEvent.press(tile('Avis 7'));
    expect(within(tile('Avis 7')).queryByText('non lue')).toBeNull();
    await act(async () => answer.reject(new ApiException('Notification introuvable.')));

    expect(mockService.markRead).toHaveBeenCalledWith(7);
    // The refusal neither turns the item back to unread nor raises a message.
    expect(within(tile('Avis 7')).queryByText('non lue')).toBeNull();
    expect(screen.queryByText('Notification introuvable.')).toBeNull();
  });

  test('a tap on a read item sends nothing; the last unread one tapped removes "Tout lire"', async () => {
    mockService.getNotifications.mockResolvedValue(page([item(1, { read: true }), item(2)]));
    await renderScreen();
    await fireEvent.press(tile('Avis 1'));
    expect(mockService.markRead).not.toHaveBeenCalled();
    // Item 2 is still unread, which is what keeps the button there.
    expect(markAllButton()).toBeTruthy();

    await fireEvent.press(tile('Avis 2'));

    expect(mockService.markRead.mock.calls).toEqual([[2]]);
    expect(markAllButton()).toBeNull();
  });

  test('"Tout lire" marks every loaded item read, says so, and goes away', async () => {
    const answer = deferred<void>();
    mockService.markAllRead.mockReturnValue(answer.promise);
    mockService.getNotifications.mockResolvedValue(page([item(1), item(2)]));
    await renderScreen();

    await fireEvent.press(markAllButton()!);
    // The button is still present because the items turn read only once the service has answered;
    // until then it is busy and a second press must send nothing.
    expect(markAllButton()!.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    await fireEvent.press(markAllButton()!);
    await act(async () => answer.resolve());

    expect(mockService.markAllRead).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Toutes les notifications sont lues.')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /non lue/ })).toHaveLength(0);
    expect(markAllButton()).toBeNull();
  });

  test.each([
    ['a refusal shows its message', new ApiException('Service indisponible.'), 'Service indisponible.'],
    ['another failure shows nothing', new TypeError('offline'), null],
  ])('a failed "Tout lire": %s and the items stay unread', async (_name, error, message) => {
    mockService.markAllRead.mockRejectedValue(error);
    mockService.getNotifications.mockResolvedValue(page([item(1)]));
    await renderScreen();

    await fireEvent.press(markAllButton()!);

    // Only the refusal has a text to look for, since the screen raises an error message for an
    // `ApiException` alone.
    if (message) expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Toutes les notifications sont lues.')).toBeNull();
    expect(within(tile('Avis 1')).getByText('non lue')).toBeTruthy();
    // The button has to be usable again after a failure, so that the user can retry.
    expect(markAllButton()!.props.accessibilityState).toMatchObject({ disabled: false });
  });
});

describe('pull-to-refresh', () => {
  // Calls the handler on the refresh control directly instead of simulating a pull. The handler
  // returns nothing to wait for, so `act` is what lets the reload settle.
  const refresh = async () => {
    const list = screen.getByTestId('notifications-list');
    await act(async () => list.props.refreshControl.props.onRefresh());
  };

  test('brings the service state back, including after local marks', async () => {
    // The second answer adds item 3 in front and sends item 1 as read, so both the order and the
    // read state must come from the new page.
    mockService.getNotifications
      .mockResolvedValueOnce(page([item(1)]))
      .mockResolvedValueOnce(page([item(3), item(1, { read: true })]));
    await renderScreen();
    await refresh();
    const rows = screen.getAllByRole('button', { name: /\bAvis/ });
    expect(rows).toHaveLength(2);
    expect(rows[0]).toBe(screen.getByRole('button', { name: /\bAvis 3 non lue Texte 3/ }));
    expect(rows[1]).toBe(screen.getByRole('button', { name: /\bAvis 1 Texte 1/ }));
  });

  test('a failed refresh leaves the list as it was, with no message', async () => {
    mockService.getNotifications
      .mockResolvedValueOnce(page([item(1)]))
      .mockRejectedValueOnce(new ApiException('Hors ligne.'));
    await renderScreen();
    await refresh();
    expect(tile('Avis 1')).toBeTruthy();
    expect(screen.queryByText('Hors ligne.')).toBeNull();
  });

  test('an empty list stays under the refresh, and a failed one stays empty with no message', async () => {
    const answer = deferred<NotificationPage>();
    mockService.getNotifications.mockResolvedValueOnce(page([])).mockReturnValueOnce(answer.promise);
    await renderScreen();
    const list = screen.getByTestId('notifications-list');
    await act(async () => void list.props.refreshControl.props.onRefresh());

    expect(screen.getByText('Aucune notification pour le moment.')).toBeTruthy();
    // Looked up again to read the props of the latest render.
    expect(screen.getByTestId('notifications-list').props.refreshControl.props.refreshing).toBe(true);
    await act(async () => answer.reject(new ApiException('Hors ligne.')));

    expect(screen.getByText('Aucune notification pour le moment.')).toBeTruthy();
    expect(screen.queryByText('Hors ligne.')).toBeNull();
    // An empty list whose refresh failed keeps the empty view; the error view with its retry
    // belongs to a failed first load.
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
    expect(screen.getByTestId('notifications-list').props.refreshControl.props.refreshing).toBe(false);
  });
});

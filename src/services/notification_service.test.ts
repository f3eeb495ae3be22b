/*
 * Runs NotificationService over an in-memory API and compares the requests it makes and the values
 * it returns. The get, post and delete of the fake are one shared spy, so the recorded calls are
 * argument lists in order, without the verb. A case chooses the answer, or an Error to be thrown,
 * when it builds the fake.
 */
import { ApiException, type ApiLike } from '../core/api_client';
import { failure } from '../testing/fixtures';
import { NotificationService } from './notification_service';

function fakeApi(answer: unknown = {}) {
  const reply = jest.fn(async (..._args: unknown[]) => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const api = { get: reply, post: reply, delete: reply };
  return { api: api as unknown as ApiLike, calls: reply.mock.calls };
}

test('getNotifications asks for the page by number and reads the whole answer', async () => {
  const { api, calls } = fakeApi({
    data: [{ id: 5, title: 'Argent reçu' }],
    current_page: 2,
    last_page: '5',
  });
  const page = await new NotificationService(api).getNotifications(2);
  expect(calls).toEqual([['/notifications', { page: 2 }]]);
  // The text '5' of last_page comes out as the number 5.
  expect([page.data[0].title, page.currentPage, page.lastPage]).toEqual(['Argent reçu', 2, 5]);
});

test('an answer without data is an empty only page', async () => {
  const { api } = fakeApi({ message: 'ok' });
  const page = await new NotificationService(api).getNotifications(1);
  // Without data, current_page and last_page the page has zero items and reads as page 1 of 1.
  expect([page.data.length, page.currentPage, page.lastPage]).toEqual([0, 1, 1]);
});

test.each([
  ['markRead of 42', (s: NotificationService) => s.markRead(42), '/notifications/42/read'],
  ['markAllRead', (s: NotificationService) => s.markAllRead(), '/notifications/read-all'],
])('%s posts with no body and ignores the answer', async (_name, call, path) => {
  const { api, calls } = fakeApi([1, 2, 3]);
  await expect(call(new NotificationService(api))).resolves.toBeUndefined();
  // Array lengths must match too, so even an explicit undefined body would fail here.
  expect(calls).toEqual([[path]]);
});

test('a refusal reaches the caller unchanged', async () => {
  const refusal = new ApiException('Notification introuvable.');
  const { api } = fakeApi(refusal);
  expect(await failure(new NotificationService(api).markRead(9))).toBe(refusal);
});

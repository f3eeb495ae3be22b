/*
 * Checks how notifications and their pages are read from loosely typed answers, and how a
 * notification is marked read. The item tables compare fields as one array in a fixed order: id,
 * type, title, body, read, createdAt. The page tables look at ids and page numbers, since the
 * items' own reading is covered first.
 */
import { NotificationItem, NotificationPage } from './notification';

describe('NotificationItem.fromJson', () => {
  // A missing title gives '' but a missing body or date gives null, so the two kinds of default
  // must not be mixed up. Only the boolean true marks an item read; 1 and 'true' do not.
  test.each([
    [
      'a full item',
      {
        id: 7,
        type: 'transfer_received',
        title: 'Argent reçu',
        body: 'Vous avez reçu 500 FCFA.',
        read: true,
        created_at: '2026-03-01T10:00:00Z',
      },
      [7, 'transfer_received', 'Argent reçu', 'Vous avez reçu 500 FCFA.', true, '2026-03-01T10:00:00Z'],
    ],
    ['an empty object', {}, [0, '', '', null, false, null]],
    [
      'nulls everywhere',
      { id: null, type: null, title: null, body: null, read: null, created_at: null },
      [0, '', '', null, false, null],
    ],
    ['an id as a text', { id: ' 42 ' }, [42, '', '', null, false, null]],
    ['a decimal id, truncated', { id: 42.9 }, [42, '', '', null, false, null]],
    ['an unreadable id', { id: 'quarante-deux' }, [0, '', '', null, false, null]],
    [
      'numbers where texts go',
      { title: 5, body: 12, type: 3, created_at: 20260301 },
      [0, '3', '5', '12', false, '20260301'],
    ],
    ['read as the number 1', { read: 1 }, [0, '', '', null, false, null]],
    ['read as the text true', { read: 'true' }, [0, '', '', null, false, null]],
  ])('reads %s', (_name, json, expected) => {
    const item = NotificationItem.fromJson(json);
    expect([item.id, item.type, item.title, item.body, item.read, item.createdAt]).toEqual(expected);
  });

  test('a very long text is kept whole', () => {
    const body = 'é'.repeat(20_000);
    expect(NotificationItem.fromJson({ body }).body).toBe(body);
  });

  // The item must start unread: `asRead` returns the same object when it is already read, and the
  // identity check below would then fail. Instances are frozen, so the change needs a new one and
  // the first keeps `read` false.
  test('a copy marked read keeps everything else', () => {
    const item = NotificationItem.fromJson({ id: 3, type: 'kyc', title: 'T', body: 'B', created_at: 'C' });
    const read = item.asRead();
    expect(read).not.toBe(item);
    expect([read.id, read.type, read.title, read.body, read.read, read.createdAt]).toEqual([
      3,
      'kyc',
      'T',
      'B',
      true,
      'C',
    ]);
    expect(item.read).toBe(false);
    expect(Object.isFrozen(read)).toBe(true);
  });
});

describe('NotificationPage.fromJson', () => {
  const ids = (page: NotificationPage) => page.data.map((n) => n.id);

  // Entries of `data` that are not objects are dropped without leaving gaps, so six entries yield
  // ids 1 and 2. Missing page numbers both become 1.
  test.each([
    ['a whole page', { data: [{ id: 1 }, { id: 2 }], current_page: 2, last_page: 5 }, [1, 2], 2, 5],
    ['page numbers as texts', { data: [], current_page: '2', last_page: '5' }, [], 2, 5],
    ['no page numbers: the only page', { data: [{ id: 1 }] }, [1], 1, 1],
    ['no data', {}, [], 1, 1],
    ['data that is not a list', { data: { id: 1 } }, [], 1, 1],
    [
      'a number and a text among the objects',
      { data: [{ id: 1 }, 9, 'x', null, [], { id: 2 }] },
      [1, 2],
      1,
      1,
    ],
  ])('reads %s', (_name, json, expectedIds, current, last) => {
    const page = NotificationPage.fromJson(json);
    expect([ids(page), page.currentPage, page.lastPage]).toEqual([expectedIds, current, last]);
  });

  // The comparison is strict, so a page past the last, 3 of 2, also ends the paging.
  test.each([
    [1, 1, false],
    [1, 2, true],
    [3, 2, false],
  ])('page %i of %i has more: %s', (current, last, more) => {
    expect(new NotificationPage([], current, last).hasMore).toBe(more);
  });
});

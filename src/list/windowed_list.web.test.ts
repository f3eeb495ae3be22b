/*
 * Pins the two pure steps of the web list: `nextRange` chooses which rows to mount within a budget
 * of new ones, and `assignCells` matches row keys to reusable cell numbers. Ranges include `first`
 * and exclude `last`, so 0 to 8 covers a whole list of eight.
 */
import { assignCells, nextRange } from './windowed_list.web';

// The overscan is five rows on each side of the rows in view.
const OVER = 5;

describe('the rows mounted around the viewport', () => {
  // In the fourth case, rows 29 to 39 with the overscan ask for 24 to 44. Rows up to 40 are
  // mounted, so a budget of 2 reaches 42 and `done` is false: more is left to mount. In the third,
  // three spare rows below are still enough to change nothing.
  test.each([
    // current, visible, budget, down -> range, done
    ['the whole overscan when it fits the budget', [0, 10], [5, 15], 20, true, [0, 20], true],
    ['kept while a margin is left on both sides', [20, 40], [25, 35], 20, true, [20, 40], true],
    ['kept down to the last rows of margin', [20, 40], [27, 37], 2, true, [20, 40], true],
    ['the rows in view and the budget ahead once it has', [20, 40], [29, 39], 2, true, [24, 42], false],
    ['only the rows in view after a jump past the budget', [0, 20], [100, 110], 2, true, [100, 110], false],
    ['the budget goes above first when scrolling up', [20, 40], [21, 31], 2, false, [18, 36], false],
  ] as const)('%s', (_name, current, visible, budget, down, range, done) => {
    const got = nextRange(
      { first: current[0], last: current[1] },
      { first: visible[0], last: visible[1] },
      1000,
      OVER,
      budget,
      down,
    );
    expect(got).toEqual({ range: { first: range[0], last: range[1] }, done });
  });

  test('never past either end of the list', () => {
    expect(nextRange({ first: 0, last: 0 }, { first: 0, last: 8 }, 8, OVER, 100, true)).toEqual({
      range: { first: 0, last: 8 },
      done: true,
    });
    // The overscan would reach 1005 and is cut at 1000; the side above keeps its five rows.
    expect(
      nextRange({ first: 0, last: 10 }, { first: 990, last: 1000 }, 1000, OVER, 100, true).range,
    ).toEqual({ first: 985, last: 1000 });
  });
});

describe('the cell each row is drawn in', () => {
  test('a row still mounted keeps its cell; a row coming in takes a cell that was let go', () => {
    const before = new Map([
      ['a', 0],
      ['b', 1],
      ['c', 2],
    ]);
    expect(assignCells(before, ['b', 'c', 'd'], null)).toEqual(
      new Map([
        ['b', 1],
        ['c', 2],
        ['d', 0],
      ]),
    );
  });

  // The cells in the order they are drawn: the kept ones must keep their order, so that React
  // moves none of them, and only the rows coming in are placed.
  const window = (keys: string[], cells: number[]) => new Map(keys.map((key, i) => [key, cells[i]]));
  // Scrolling up frees cells 3 and 4, yet `y` and `z` get 5 and 6: drawing 3 and 4 ahead of 0
  // would make React move the kept cells.
  test.each([
    [
      'scrolling down: the rows let go at the top are drawn again at the bottom',
      ['c', 'd', 'e', 'f', 'g'],
      [2, 3, 4, 0, 1],
    ],
    [
      'scrolling up: the rows coming in at the top get new cells, the kept ones stay as they were',
      ['y', 'z', 'a', 'b', 'c'],
      [5, 6, 0, 1, 2],
    ],
    [
      'a jump past every mounted row reuses the cells in their order',
      ['p', 'q', 'r', 's', 't', 'u'],
      [0, 1, 2, 3, 4, 5],
    ],
  ])('%s', (_name, keys, cells) => {
    const before = window(['a', 'b', 'c', 'd', 'e'], [0, 1, 2, 3, 4]);
    expect(assignCells(before, keys, null)).toEqual(window(keys, cells));
  });

  test('the focused cell is never given to another row, so the focus never lands on a stranger', () => {
    const before = new Map([
      ['a', 0],
      ['b', 1],
    ]);
    // Cell 0 has the focus, so although `a` is gone, `c` takes 1 and `d` a new cell.
    const after = assignCells(before, ['c', 'd'], 0);
    expect(after.get('c')).toBe(1);
    expect(after.get('d')).toBe(2);
  });

  test('every row of the window gets a cell of its own', () => {
    // `x` keeps 4 and leaves nothing to reuse, so the other three need new numbers that avoid it.
    const cells = assignCells(new Map([['x', 4]]), ['p', 'q', 'r', 'x'], null);
    expect(new Set(cells.values()).size).toBe(4);
    expect(cells.get('x')).toBe(4);
  });
});

// Seeded property test of the readers: whatever the service sends, reading it ends in a value or an
// ApiException, never a crash. The same seed gives the same values on every run.
import {
  fuzzText,
  fuzzValue,
  readEveryWay,
  roundTrips,
  seededRandom,
  STATUSES,
  throughClient,
} from '../testing/json_fuzz';
import { ApiClient } from './api_client';

const SEED = 20251220;
const VALUES = 2000;
/** Nesting far beyond what a recursive reader survives. */
const FUZZ = { maxDepth: 10_000, deepShare: 0.004 };

const api = new ApiClient({ baseUrl: 'http://127.0.0.1:9/api', readToken: async () => null });

test(`${VALUES} hostile values go through every reader without a throw`, () => {
  const rand = seededRandom(SEED);
  for (let i = 0; i < VALUES; i++) {
    const value = fuzzValue(rand, FUZZ);
    expect(() => readEveryWay(value)).not.toThrow();
  }
});

test(`${VALUES} hostile answers come out of the client as a map or an ApiException`, async () => {
  const rand = seededRandom(SEED + 1);
  const outcomes = { map: 0, refusal: 0 };
  for (let i = 0; i < VALUES; i++) {
    const body = fuzzText(rand, fuzzValue(rand, FUZZ));
    const status = STATUSES[Math.floor(rand() * STATUSES.length)];
    outcomes[await throughClient(api, status, body)] += 1;
  }
  // Both kinds of outcome were exercised, not just one.
  expect(outcomes.map).toBeGreaterThan(VALUES / 10);
  expect(outcomes.refusal).toBeGreaterThan(VALUES / 10);
});

test('whatever is encoded decodes to the same JSON, at every depth', () => {
  const rand = seededRandom(SEED + 2);
  for (let i = 0; i < VALUES; i++) expect(roundTrips(fuzzValue(rand, FUZZ))).toBe(true);
});

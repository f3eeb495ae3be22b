/*
 * Checks how identity verification reads a status answer and what it puts into a submission. The
 * state tests give plain objects straight to the reader, while the service tests go through a fake
 * client that records its calls and replies with one preset answer. Assertions then look at the
 * recorded path and body, or at the state that comes back. Each service test builds its own fake,
 * so recorded calls do not carry over.
 */
import { ApiException } from '../core/api_client';
import type { JsonMap } from '../core/json';
import { failure } from '../testing/fixtures';
import { KycService, KycState, type KycSubmission } from './kyc_service';

function fakeApi(answer: unknown = {}) {
  const calls: { method: string; path: string; body?: JsonMap }[] = [];
  const reply = async (): Promise<JsonMap> => {
    // Thrown inside an async function, so the service gets a rejected promise and not a
    // synchronous throw, and the very same Error object travels up to the test.
    if (answer instanceof Error) throw answer;
    return answer as JsonMap;
  };
  return {
    calls,
    api: {
      // The comma expression records the call first and then evaluates to the reply, so a call
      // that ends in a refusal is recorded too.
      get: (path: string) => (calls.push({ method: 'get', path }), reply()),
      post: (path: string, body?: JsonMap) => (calls.push({ method: 'post', path, body }), reply()),
    },
  };
}

const minimal: KycSubmission = {
  firstName: 'Awa',
  lastName: '',
  birthDate: null,
  nationality: '',
  address: '',
  idType: 'CNIB',
  idNumber: 'B12345678',
  idFront: '/9j/4AAQ',
  idBack: null,
  selfie: null,
};

describe('KycState', () => {
  // The flags compare exactly: "Pending" is kept as the status text but sets none of the three
  // flags. A null status falls back to "none", just like a missing one.
  test.each([
    [{}, 'none', false, false, false],
    [{ kyc_status: 'pending' }, 'pending', true, false, false],
    [{ kyc_status: 'Pending' }, 'Pending', false, false, false],
    [{ kyc_status: 'approved' }, 'approved', false, true, false],
    [{ kyc_status: 'rejected' }, 'rejected', false, false, true],
    [{ kyc_status: null }, 'none', false, false, false],
  ])('%j reads as %s', (json, status, pending, approved, rejected) => {
    const state = KycState.fromJson(json);
    expect([state.kycStatus, state.isPending, state.isApproved, state.isRejected]).toEqual([
      status,
      pending,
      approved,
      rejected,
    ]);
  });

  // Both null and an array have typeof "object", so the reader needs a separate guard for each;
  // the text and the number already fail the typeof check.
  test.each([null, 'pending', ['x'], 12])('a profile of %j gives none', (profile) => {
    expect(KycState.fromJson({ kyc_status: 'rejected', profile }).profile).toBeNull();
  });

  test('the profile carries the reason and the submission date, or none', () => {
    const state = KycState.fromJson({
      kyc_status: 'rejected',
      profile: { status: 'rejected', reject_reason: 'Photo floue', submitted_at: '2025-03-05T10:00:00Z' },
    });
    expect(state.profile).toEqual({ rejectReason: 'Photo floue', submittedAt: '2025-03-05T10:00:00Z' });
    // An empty object still counts as a profile, with both fields null, unlike the non-objects
    // above, which give no profile at all.
    expect(KycState.fromJson({ profile: {} }).profile).toEqual({ rejectReason: null, submittedAt: null });
  });
});

describe('KycService', () => {
  test('getMe reads GET /kyc/me', async () => {
    const { api, calls } = fakeApi({ kyc_status: 'pending', profile: { submitted_at: 'x' } });
    const state = await new KycService(api).getMe();
    expect(calls).toEqual([{ method: 'get', path: '/kyc/me' }]);
    expect(state.isPending).toBe(true);
  });

  test('a full submission sends every key, in order, trimmed, images as given', async () => {
    const { api, calls } = fakeApi({ message: 'ok', kyc_status: 'pending' });
    await new KycService(api).submit({
      firstName: '  Awa ',
      lastName: ' Ouédraogo ',
      birthDate: '1990-03-05',
      nationality: ' Burkinabè',
      address: 'Ouagadougou, secteur 15 ',
      idType: 'Passeport',
      idNumber: ' B12345678 ',
      idFront: 'AAAA',
      idBack: 'BBBB',
      selfie: 'CCCC',
    });
    expect(calls[0].path).toBe('/kyc');
    const body = calls[0].body!;
    // Comparing entries as an array makes the key order count; toEqual on two plain objects would
    // ignore it.
    expect(Object.entries(body)).toEqual([
      ['first_name', 'Awa'],
      ['last_name', 'Ouédraogo'],
      ['birth_date', '1990-03-05'],
      ['nationality', 'Burkinabè'],
      ['address', 'Ouagadougou, secteur 15'],
      ['id_type', 'Passeport'],
      ['id_number', 'B12345678'],
      ['id_front', 'AAAA'],
      ['id_back', 'BBBB'],
      ['selfie', 'CCCC'],
    ]);
  });

  test('blank and empty optional values are left out', async () => {
    const { api, calls } = fakeApi();
    await new KycService(api).submit({ ...minimal, lastName: '   ', birthDate: ' ', idBack: '', selfie: '' });
    expect(Object.keys(calls[0].body!)).toEqual(['first_name', 'id_type', 'id_number', 'id_front']);
  });

  test('a refusal reaches the caller unchanged', async () => {
    const refusal = new ApiException('Refusé', { id_front: ['Image trop volumineuse (max 6 Mo).'] });
    const { api } = fakeApi(refusal);
    expect(await failure(new KycService(api).submit(minimal))).toBe(refusal);
  });
});

/*
 * Checks the top-up status sheet in its two modes, automatic polling and the manual « J'ai payé »
 * check, against a scripted list of service answers. answers replaces the status request,
 * openSheet mounts the sheet, and elapse moves the fake clock so that waits between requests take
 * no real time. Most assertions rest on the number of requests made and on what onClose received:
 * a status after success, null when the user leaves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../core/api_client';
import { TopupStatus } from '../models/topup';
import { RechargeService } from '../services/recharge_service';
import { settleSheets, tapOutsideSheet } from '../testing/sheet';
import { fakeTimersForEachTest } from '../testing/fake_timers';
import { renderWithApp, standIn } from '../testing/render';
import { _TopupStatusSheet, CHECK_INTERVAL_MS, POLL_ATTEMPTS, POLL_INTERVAL_MS } from './recharge_screen';

fakeTimersForEachTest();

/**
 * This text shows while the sheet polls by itself; ASK_TEXT replaces it when polling has stopped
 * or was not asked for. The tests use the pair to tell the modes apart.
 */
const POLLING_TEXT =
  "Terminez le paiement sur la page ouverte. Dès la confirmation, votre recharge s'affiche automatiquement.";
const ASK_TEXT = "Terminez le paiement, puis appuyez sur « J'ai payé » pour confirmer la recharge.";
const FAILED = 'Le paiement a échoué ou a été annulé.';
const PENDING = 'Paiement toujours en attente. Réessayez dans un instant.';

/**
 * The word is passed on as written, so the tests can check that "SUCCESS" and "success" are both
 * accepted.
 */
const status = (word: string, amount = 5000) =>
  TopupStatus.fromJson({ reference: 'DEP-1', status: word, amount });

/** Answers each status request with the next item (a status word, or an error to throw); the last repeats. */
function answers(...items: (string | Error)[]) {
  // The index is capped at the last item: with "pending", "failed" the requests get pending,
  // failed, failed and so on. At least one item is needed.
  let index = 0;
  return standIn(RechargeService, {
    getTopupStatus: async () => {
      const item = items[Math.min(index, items.length - 1)];
      // Moves on before a possible throw, so an error uses up its place in the list like any other
      // answer.
      index += 1;
      if (item instanceof Error) throw item;
      return status(item);
    },
  }).getTopupStatus;
}

async function openSheet(autoPoll: boolean) {
  const onClose = jest.fn();
  const { view } = await renderWithApp(
    <_TopupStatusSheet reference="DEP-1" autoPoll={autoPoll} onClose={onClose} />,
  );
  // With autoPoll the first request goes out on opening; this lets its answer settle before the
  // test looks at the screen.
  await act(async () => undefined);
  return { onClose, view };
}

/**
 * The async variant also runs promise callbacks between timers, which a poll needs in order to
 * receive an answer and schedule the next request. act applies the resulting state updates.
 */
const elapse = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const check = () => fireEvent.press(screen.getByRole('button', { name: "J'ai payé" }));

describe('automatic polling', () => {
  test('asks every 3 seconds and closes with the status on success, in capitals too', async () => {
    // The requests fall at 0, 3 and 6 seconds, and the third one succeeds.
    const calls = answers('pending', 'pending', 'SUCCESS');
    const { onClose } = await openSheet(true);
    expect(screen.getByText(POLLING_TEXT)).toBeTruthy();
    expect(screen.getByText('Vérification en cours…')).toBeTruthy();
    expect(screen.getByText('Référence : DEP-1')).toBeTruthy();
    expect(calls).toHaveBeenCalledTimes(1);
    await elapse(POLL_INTERVAL_MS);
    expect(calls).toHaveBeenCalledTimes(2);
    await elapse(POLL_INTERVAL_MS);
    // onClose is called once the sheet has slid out, so the animation must finish before the call
    // is checked.
    await settleSheets();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose.mock.calls[0][0].status).toBe('SUCCESS');
    // Five more intervals without a fourth request show that success ended the polling.
    await elapse(POLL_INTERVAL_MS * 5);
    expect(calls).toHaveBeenCalledTimes(3);
  });

  test('stops quietly after 40 pending answers, then asks for « J’ai payé »', async () => {
    const calls = answers('pending');
    const { onClose } = await openSheet(true);
    // The first request is made at opening, so 39 intervals would reach the 40th. Waiting for 40
    // leaves time for one too many, which the count would reveal.
    await elapse(POLL_INTERVAL_MS * POLL_ATTEMPTS);
    expect(calls).toHaveBeenCalledTimes(POLL_ATTEMPTS);
    expect(screen.queryByText('Vérification en cours…')).toBeNull();
    expect(screen.getByText(ASK_TEXT)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    await elapse(POLL_INTERVAL_MS * 10);
    expect(calls).toHaveBeenCalledTimes(POLL_ATTEMPTS);
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a lost network costs an attempt and is not shown; a failed payment stops with its message', async () => {
    // The network error answers the opening request and raises no alert; "failed" comes one
    // interval later and ends the polling with a message.
    const calls = answers(new ApiException('Connexion impossible. Vérifiez votre réseau.'), 'failed');
    await openSheet(true);
    expect(screen.queryByRole('alert')).toBeNull();
    await elapse(POLL_INTERVAL_MS);
    expect(screen.getByText(FAILED)).toBeTruthy();
    expect(screen.getByText(ASK_TEXT)).toBeTruthy();
    await elapse(POLL_INTERVAL_MS * 3);
    expect(calls).toHaveBeenCalledTimes(2);
  });

  test('closing the sheet stops it: no request after that', async () => {
    const calls = answers('pending');
    const { onClose, view } = await openSheet(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    // It hands over once it has slid out.
    expect(onClose).not.toHaveBeenCalled();
    await settleSheets();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith(null);
    // The unmount follows the close, and the count stays at the one opening request through five
    // more intervals.
    await view.unmount();
    await elapse(POLL_INTERVAL_MS * 5);
    expect(calls).toHaveBeenCalledTimes(1);
  });

  test('a sheet dismissed from outside closes without a result', async () => {
    answers('pending');
    const { onClose } = await openSheet(false);
    await tapOutsideSheet();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith(null);
  });
});

describe('« J’ai payé »', () => {
  // Each row gives the answers, the number of requests expected and the alert text. Only "pending"
  // is asked again; another word, a refusal or an unexpected error ends the check at once.
  test.each([
    ['still pending after 5 tries, 2 seconds apart', ['pending'], 5, PENDING],
    ['another word at once', ['processing'], 1, PENDING],
    ['failed after a pending one', ['pending', 'FAILED'], 2, FAILED],
    ['a refusal', [new ApiException('Recharge introuvable.')], 1, 'Recharge introuvable.'],
    [
      'a refusal with a field error',
      [new ApiException('Erreur', { reference: ['Référence inconnue.'] })],
      1,
      'Référence inconnue.',
    ],
    ['an unexpected failure', [new TypeError('boom')], 1, 'Vérification impossible. Réessayez.'],
  ])('%s', async (_name, items, expectedCalls, text) => {
    const calls = answers(...(items as (string | Error)[]));
    const { onClose } = await openSheet(false);
    expect(screen.getByText(ASK_TEXT)).toBeTruthy();
    // Without autoPoll nothing is requested until the button is pressed.
    expect(calls).not.toHaveBeenCalled();
    await check();
    // Five tries two seconds apart end after 8 seconds; six intervals make 12, so a sixth try
    // would be noticed.
    await elapse(CHECK_INTERVAL_MS * 6);
    expect(calls).toHaveBeenCalledTimes(expectedCalls);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(onClose).not.toHaveBeenCalled();
    // The button is disabled during a check, so this also shows that the check has ended and the
    // user can leave.
    expect(screen.getByRole('button', { name: 'Fermer' })).not.toBeDisabled();
  });

  test('checking shows the button busy and disables « Fermer »; success closes with the status', async () => {
    answers('pending', 'success');
    const { onClose } = await openSheet(false);
    // The first answer is pending, which leaves the check waiting for its second try; the disabled
    // buttons are observed in that gap.
    await check();
    expect(screen.getByRole('button', { name: 'Fermer' })).toBeDisabled();
    expect(screen.getByRole('button', { name: "J'ai payé" })).toBeDisabled();
    await elapse(CHECK_INTERVAL_MS);
    await settleSheets();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose.mock.calls[0][0].isSuccess).toBe(true);
  });

  test('polling and a manual check both seeing success close the sheet once', async () => {
    // The opening poll and the first manual try take the two pending answers. Success then repeats
    // for whichever request comes next, so both paths could try to close the sheet.
    answers('pending', 'pending', 'success');
    const { onClose } = await openSheet(true);
    await check();
    await elapse(POLL_INTERVAL_MS * 3);
    await settleSheets();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a new check clears the previous message', async () => {
    // "processing" ends the first check at once with an alert, so the second press starts with a
    // message on screen to clear.
    answers('processing', 'success');
    await openSheet(false);
    await check();
    expect(screen.getByRole('alert')).toHaveTextContent(PENDING);
    await check();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

/*
 * Sends one transfer by email and one by phone in a single browser page, while an API session of
 * the same account reads the balances the service holds. Each expected figure builds on the
 * balance read before it, so the steps cannot be reordered. The history at the end must show these
 * two transfers as its top rows.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launch, openApp, type AppSession } from './support/app';
import { AWA, DEMO_PIN, FATOU, MOUSSA } from './support/demo';
import { apiSession, signInWithPassword } from './support/flows';
import { button, field, typeCode, waitText } from './support/ui';

let app: AppSession;

before(async () => {
  app = await openApp();
});

after(async () => {
  await app?.close();
});

/**
 * Puts a space before each group of three digits counted from the end: 1500 gives "1 500 FCFA".
 * `\B` rules out the very start, so 100 gets no leading space.
 */
const montant = (n: number) => `${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} FCFA`;

test('send by email with a wrong PIN first, then by phone with a fee; balances, history and detail follow', async () => {
  const page = await launch(app);
  const awa = await apiSession(app, AWA.email);
  const start = await awa.wallet();

  await signInWithPassword(page, AWA.email);
  await waitText(page, start.formatted);

  // The signed-in pages' icons are drawn, and kept out of what a screen reader reads.
  for (const name of ['Envoyer', 'Notifications']) {
    const icon = await button(page, name).evaluate((el) => {
      const svg = el.querySelector('svg');
      return {
        outline: svg?.querySelector('path')?.getAttribute('d') ?? '',
        hidden: svg?.parentElement?.closest('[aria-hidden="true"]') !== null,
      };
    });
    // Must stay beside the next check: without an svg, `hidden` compares undefined with null and
    // comes out true, so only the empty outline reveals a missing icon.
    assert.ok(icon.outline.length > 0, `the ${name} button draws its icon`);
    assert.ok(icon.hidden, `the ${name} button's icon is hidden from screen readers`);
  }

  // By email, 1 500 FCFA (no fee), after a wrong PIN.
  await button(page, 'Envoyer').click();
  await waitText(page, "Envoyer de l'argent");
  await field(page, 'Bénéficiaire').fill(MOUSSA.email);
  await field(page, 'Montant (FCFA)').fill('1500');
  await waitText(page, 'Vous envoyez 1 500 FCFA');
  await field(page, 'Description (optionnel)').fill('Déjeuner');
  await button(page, 'Continuer').click();
  await waitText(page, 'Confirmer le transfert');
  await typeCode(page, 'Code PIN', '99999');
  await waitText(page, /PIN/i);
  assert.equal((await awa.wallet()).balance, start.balance, 'a refused PIN moves no money');
  // The confirmation is still open after the refusal, so the code is typed again without refilling
  // the form.
  await typeCode(page, 'Code PIN', DEMO_PIN);

  await waitText(page, 'Transfert réussi');
  await waitText(page, `1 500 FCFA envoyé à ${MOUSSA.name}`);
  const afterEmail = await awa.wallet();
  // An exact difference shows both that no fee was taken and that the refused attempt was not
  // charged as well.
  assert.equal(afterEmail.balance, start.balance - 1500);
  await waitText(page, afterEmail.formatted);
  await button(page, 'Terminé').click();
  await waitText(page, 'Solde disponible');
  await waitText(page, afterEmail.formatted);

  // By phone, 6 000 FCFA: above the free threshold, so a fee row shows.
  await button(page, 'Envoyer').click();
  await field(page, 'Bénéficiaire').fill(FATOU.phone);
  await field(page, 'Montant (FCFA)').fill('6000');
  await button(page, 'Continuer').click();
  await waitText(page, 'Confirmer le transfert');
  await typeCode(page, 'Code PIN', DEMO_PIN);
  await waitText(page, `6 000 FCFA envoyé à ${FATOU.name}`);
  const afterPhone = await awa.wallet();
  // Whatever left the account beyond the 6000 sent: a drop from 100 000 to 93 940 would make the
  // fee 60. The amount is derived, so a new rate does not break the test.
  const fee = afterEmail.balance - 6000 - afterPhone.balance;
  assert.ok(fee > 0, 'the sandbox charges a fee above 5 000 FCFA');
  await waitText(page, 'Frais');
  await waitText(page, montant(fee));
  await button(page, 'Terminé').click();
  await waitText(page, afterPhone.formatted);

  // Both transfers are on top of the history, newest first, and open in detail.
  const [latest, previous] = (await awa.transactions(1)).data;
  await button(page, 'Historique').click();
  const list = page.getByTestId('history-list').last();
  const rows = list.getByRole('button');
  await rows.first().waitFor({ state: 'visible' });
  const named = (name: RegExp) => list.getByRole('button', { name });
  // `and` keeps the row only if it is both first and so named; filtering by name before taking the
  // first would accept it anywhere in the list. `.+` covers the text between name and amount.
  assert.equal(
    await rows
      .nth(0)
      .and(named(/^Fatou Diallo .+ - 6 000 FCFA Réussi$/))
      .count(),
    1,
  );
  assert.equal(
    await rows
      .nth(1)
      .and(named(/^Moussa Ouédraogo .+ - 1 500 FCFA Réussi$/))
      .count(),
    1,
  );
  await rows.nth(0).click();
  await waitText(page, 'Détail de la transaction');
  await waitText(page, latest.reference);
  await button(page, 'Copier la référence').click();
  await waitText(page, 'Référence copiée');
  // If both transfers shared a reference, finding it in the detail would not prove that the right
  // row opened.
  assert.notEqual(latest.reference, previous.reference);
});

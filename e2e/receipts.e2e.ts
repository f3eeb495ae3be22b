/*
 * Drives the app in one signed-in browser session, downloads transfer receipts and account
 * statements, and checks them against what the service's API returns. PDFs are turned into text
 * with poppler's tools and CSV files go through a small parser, so the assertions work on the
 * saved files and not on the page. The tests share one page and depend on their order: the first
 * signs in, and each later one starts on the screen the previous one left. Expected values come
 * from a separate API session of the same account.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { SMALL_PHONE, openApp, type AppSession } from './support/app';
import { AWA, DEMO_PIN, FATOU } from './support/demo';
import { apiSession, signInWithPassword } from './support/flows';
import { expectFocus, tabTo } from './support/keyboard';
import { layoutProblems } from './support/layout';
import { ROOT } from './support/servers';
import { button, field, noDialog, shown, typeCode, waitText } from './support/ui';

// The PDFs are read back as a person's PDF reader would: their text by poppler's pdftotext, their
// first page drawn by pdftoppm (Debian's poppler-utils).
const OUT = path.join(ROOT, '.e2e-tmp', 'receipts');
/**
 * `command -v` is a shell builtin, hence the `sh -c`. A missing tool gives a non-zero exit, which
 * makes execFileSync throw, and the catch replaces that with the install command.
 */
const tool = (name: string) => {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
  } catch {
    throw new Error(`${name} is missing: apt-get install -y poppler-utils`);
  }
};
/**
 * The final "-" sends the text to stdout. `-layout` keeps what is side by side on the page on one
 * line, so a label is followed by its value. Each page ends with a form feed, which the statement
 * test uses to cut out page one.
 */
const pdfText = (file: string) =>
  execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', file, '-']).toString('utf8');
/**
 * Without a "Pages:" line the result is NaN, which equals no expected count, so the assertion
 * fails.
 */
const pdfPages = (file: string) =>
  Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [file]).toString())?.[1]);
/**
 * pdftoppm adds ".png" to the output name itself, and `-singlefile` keeps it from adding a page
 * number, so the extension is cut off first.
 */
const drawFirstPage = (file: string, png: string) =>
  execFileSync('pdftoppm', [
    '-png',
    '-r',
    '80',
    '-f',
    '1',
    '-l',
    '1',
    '-singlefile',
    file,
    png.replace(/\.png$/, ''),
  ]);

/**
 * Puts a space before each group of three digits counted from the right: 6000 gives "6 000 FCFA".
 * The \B stops a leading space when the digits divide evenly, as in 100000, "100 000 FCFA".
 */
const montant = (n: number) => `${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} FCFA`;

let app: AppSession;

before(async () => {
  // Checked before the browser starts, so a machine without poppler fails at once with a clear
  // message.
  tool('pdftotext');
  tool('pdftoppm');
  mkdirSync(OUT, { recursive: true });
  app = await openApp({ viewport: SMALL_PHONE });
  // Chromium on Linux has no file sharing; taken away everywhere, the journey is the same on any
  // machine: the file is downloaded.
  await app.context.addInitScript(() => {
    // The methods live on the prototype, so deleting them from `navigator` itself would change
    // nothing. The script acts on documents loaded after it is added, which includes the first
    // test's goto.
    const nav = Navigator.prototype as unknown as Record<string, unknown>;
    delete nav.share;
    delete nav.canShare;
  });
});

after(async () => {
  await app?.close();
});

/** Clicks and saves the file the click downloads. */
async function download(page: Page, click: () => Promise<void>, name: string): Promise<string> {
  // Listening starts before the click and is awaited after it; the other way round, a quick
  // download could be missed.
  const started = page.waitForEvent('download', { timeout: 30_000 });
  await click();
  const file = await started;
  assert.equal(file.suggestedFilename(), name);
  const saved = path.join(OUT, name);
  // Playwright removes its own copy when the context closes; saveAs waits for the download to
  // finish and keeps one under OUT.
  await file.saveAs(saved);
  return saved;
}

test('a transfer receipt is downloaded as a one-page PDF with the exact values of the page', async () => {
  const page = app.page;
  await page.goto(app.web.origin + '/');
  await signInWithPassword(page, AWA.email);
  await button(page, 'Envoyer').click();
  await field(page, 'Bénéficiaire').fill(FATOU.email);
  await field(page, 'Montant (FCFA)').fill('6000');
  await button(page, 'Continuer').click();
  await waitText(page, 'Confirmer le transfert');
  await typeCode(page, 'Code PIN', DEMO_PIN);
  await waitText(page, 'Transfert réussi');

  const awa = await apiSession(app, AWA.email);
  // Page 1 is newest first, so its first row is the transfer just made. The balance is read after
  // the transfer too, so it is the one expected beside "Nouveau solde".
  const made = (await awa.transactions(1)).data[0] as unknown as { reference: string; fee: number };
  const balance = (await awa.wallet()).formatted;
  assert.equal(made.fee, 60);
  assert.deepEqual(await layoutProblems(page), []);

  const file = await download(
    page,
    () => button(page, 'Partager le reçu').click(),
    `zuba-recu-${made.reference}.pdf`,
  );
  assert.equal(pdfPages(file), 1);
  const text = pdfText(file);
  for (const expected of [
    'Reçu de transfert',
    'Montant',
    '6 000 FCFA',
    'Frais',
    '60 FCFA',
    'Bénéficiaire',
    FATOU.name,
    made.reference,
    'Statut',
    'Réussi',
    'Nouveau solde',
    balance,
  ])
    assert.ok(text.includes(expected), `« ${expected} » in:\n${text}`);
  // Only the shape of the date is checked, so the test does not depend on the minute it runs in.
  assert.match(
    text,
    /Date\s+\d{1,2} (janvier|février|mars|avril|mai|juin|juillet|août|septembre|octobre|novembre|décembre) \d{4} à \d{2}:\d{2}/,
  );
  // The picture is for looking at and is compared with nothing, but a PDF that pdftoppm refuses
  // still fails the test here.
  drawFirstPage(file, path.join(ROOT, '.e2e-tmp', 'receipt-page.png'));
  await waitText(page, 'Reçu téléchargé');
  await button(page, 'Terminé').click();
  await waitText(page, 'Solde disponible');
});

/**
 * The fields the statement checks need. API answers are cast to this type, so nothing verifies
 * their shape at run time.
 */
interface ServiceTx {
  reference: string;
  type: string;
  direction: string;
  amount: number;
  fee: number;
  status: string;
  description: string | null;
  created_at: string;
  counterparty: { name: string | null } | null;
}

/** The service's transactions of one local month, newest first, read page by page. */
async function monthOf(year: number, month: number): Promise<ServiceTx[]> {
  const awa = await apiSession(app, AWA.email);
  const all: ServiceTx[] = [];
  for (let p = 1; ; p++) {
    const answer = await awa.transactions(p);
    all.push(...(answer.data as unknown as ServiceTx[]));
    // Tested after the push, so the last page is included.
    if (answer.current_page >= answer.last_page) break;
  }
  // `month` counts from 0 and the range is half open: midnight on the 1st of the next month
  // belongs to that month. Date rolls over the year, so month 11 of 2025 ends at 1 January 2026.
  // Both bounds are in the time zone of the test process.
  const [start, end] = [new Date(year, month, 1).getTime(), new Date(year, month + 1, 1).getTime()];
  return all.filter((t) => {
    const at = new Date(t.created_at).getTime();
    return at >= start && at < end;
  });
}

/** RFC 4180 with ";": how a spreadsheet reads the file. */
function parseCsv(text: string): string[][] {
  // A row is stored only at its CRLF, so a closing CRLF adds no empty row, and a last line without
  // one is dropped. For example, `a;"b;""c"""` and CRLF gives the cells `a` and `b;"c"`.
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    // Must come before the closing-quote case, or the first quote of a doubled pair would end the
    // cell.
    if (quoted && c === '"' && text[i + 1] === '"') {
      cell += '"';
      i++;
    } else if (quoted && c === '"') {
      quoted = false;
    } else if (quoted) {
      cell += c;
    } else if (c === '"') {
      quoted = true;
    } else if (c === ';') {
      row.push(cell);
      cell = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i++;
    } else {
      // A lone CR or LF also lands here as cell text, so a file with bare LF line ends yields no
      // rows.
      cell += c;
    }
  }
  return rows;
}

test("a month's statement of a seeded account, as CSV and as PDF, holds exactly the service's transactions", async () => {
  const page = app.page;
  const now = new Date();
  // In January the month index is -1, which Date turns into December of the year before; year and
  // month are therefore read back from the result.
  const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const [year, month] = [previous.getFullYear(), previous.getMonth()];
  const stem = `${year}-${String(month + 1).padStart(2, '0')}`;
  const expected = await monthOf(year, month);
  // Keeps the comparisons below from passing on an empty or nearly empty month.
  assert.ok(expected.length > 20, `the seeded month has ${expected.length} transactions`);
  const monthLabel = new Intl.DateTimeFormat('fr-FR', { month: 'long', year: 'numeric' }).format(previous);
  // French month names are lower case, while the chip starts with a capital: "mars 2026" becomes
  // "Mars 2026".
  const chip = monthLabel.charAt(0).toUpperCase() + monthLabel.slice(1);

  await page.getByRole('tab', { name: /Historique/ }).click();
  await shown(page).getByRole('button', { name: 'Exporter' }).click();
  await waitText(page, 'Exporter un relevé');
  assert.deepEqual(await layoutProblems(page), []);
  await shown(page).getByRole('radio', { name: chip }).click();
  await shown(page).getByRole('radio', { name: 'CSV (tableur)' }).click();

  const csvFile = await download(
    page,
    () => button(page, 'Exporter le relevé').click(),
    `zuba-releve-${stem}.csv`,
  );
  await waitText(page, `Relevé prêt : ${expected.length} opérations.`);
  const bytes = readFileSync(csvFile);
  assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'a UTF-8 byte-order mark');
  // The three mark bytes are skipped, since they would otherwise stick to the first header,
  // "Date".
  const rows = parseCsv(bytes.subarray(3).toString('utf8'));
  assert.deepEqual(rows[0], [
    'Date',
    'Libellé',
    'Sens',
    'Montant (XOF)',
    'Frais (XOF)',
    'Statut',
    'Référence',
    'Contrepartie',
    'Description',
  ]);
  // Compares order and count as well as values, whatever the status of each transaction. Columns 1
  // and 5, the label and the status, are left out.
  assert.deepEqual(
    rows.slice(1).map((r) => [r[0], r[2], r[3], r[4], r[6], r[7], r[8]]),
    expected.map((t) => [
      new Date(t.created_at).toISOString(),
      t.direction === 'in' ? 'entrée' : 'sortie',
      String(t.amount),
      String(t.fee),
      t.reference,
      t.counterparty?.name ?? '',
      t.description ?? '',
    ]),
  );
  await button(page, 'Fermer').click();
  await noDialog(page);

  // The same month as PDF, from the stand-alone history.
  await page.getByRole('tab', { name: /Accueil/ }).click();
  await button(page, 'Voir tout').click();
  await shown(page).getByRole('heading', { name: 'Historique' }).waitFor();
  assert.deepEqual(await layoutProblems(page), [], 'the title bar holds "Exporter" at 360 px');
  await button(page, 'Exporter').click();
  await waitText(page, 'Exporter un relevé');
  await shown(page).getByRole('radio', { name: chip }).click();
  await shown(page).getByRole('radio', { name: 'PDF' }).click();
  const pdfFile = await download(
    page,
    () => button(page, 'Exporter le relevé').click(),
    `zuba-releve-${stem}.pdf`,
  );
  const text = pdfText(pdfFile);
  const pages = pdfPages(pdfFile);
  // Day 0 of the next month is the last day of this one, for example 28 for February 2026.
  const lastDay = new Date(year, month + 1, 0).getDate();
  for (const line of [
    'Relevé de compte',
    AWA.name,
    AWA.email,
    `Période : du 1 ${monthLabel.split(' ')[0]} ${year} au ${lastDay} ${monthLabel.split(' ')[0]} ${year}`,
    `Page ${pages} / ${pages}`,
  ])
    assert.ok(text.includes(line), `« ${line} » in the statement`);
  for (const t of expected) assert.ok(text.includes(t.reference), `${t.reference} listed`);
  // Totals cover completed transactions only, though all are listed. With 5 000 in, 2 000 out with
  // a fee of 20, and a failed 1 000, they are 5 000, 2 000 and 20, for 2 of 3 listed.
  const done = expected.filter((t) => t.status === 'completed');
  const sum = (list: ServiceTx[], pick: (t: ServiceTx) => number) => list.reduce((s, t) => s + pick(t), 0);
  const totals = {
    in: sum(
      done.filter((t) => t.direction === 'in'),
      (t) => t.amount,
    ),
    out: sum(
      done.filter((t) => t.direction !== 'in'),
      (t) => t.amount,
    ),
    fees: sum(done, (t) => t.fee),
  };
  // Page one only. The layout pads columns with runs of spaces and line breaks, so each run
  // becomes one space before phrases are searched.
  const head = text.split('\f')[0].replace(/\s+/g, ' ');
  assert.ok(head.includes('Total des entrées Total des sorties Total des frais'), head);
  assert.ok(head.includes(`${montant(totals.in)} ${montant(totals.out)} ${montant(totals.fees)}`), head);
  assert.ok(
    head.includes(
      `pour les ${done.length} opérations réussies de la période, sur ${expected.length} listées`,
    ),
    head,
  );
  drawFirstPage(pdfFile, path.join(ROOT, '.e2e-tmp', 'statement-page.png'));
  await button(page, 'Fermer').click();
  await noDialog(page);

  // A month before the account's first transaction.
  await button(page, 'Exporter').click();
  // Zero-based, so this is the twelfth radio; it is picked by position and depends on the order of
  // the choices.
  await shown(page).getByRole('radio').nth(11).click();
  await button(page, 'Exporter le relevé').click();
  await waitText(page, 'Aucune opération sur cette période.');
  await page.keyboard.press('Escape');
  await noDialog(page);
  await button(page, 'Retour').click();
  await waitText(page, 'Solde disponible');
});

test('the export works from the keyboard alone, and Escape gives the focus back to "Exporter"', async () => {
  const page = app.page;
  await page.getByRole('tab', { name: /Historique/ }).click();
  await shown(page).getByRole('button', { name: 'Exporter' }).waitFor();
  // Gives the Tab walk a known starting point.
  await page.getByRole('tab', { name: /Historique/ }).focus();
  await tabTo(page, 'Exporter');
  await page.keyboard.press('Enter');
  await waitText(page, 'Exporter un relevé');
  await tabTo(page, 'PDF');
  await page.keyboard.press('Space');
  assert.equal(await shown(page).getByRole('radio', { name: 'PDF' }).getAttribute('aria-checked'), 'true');
  await tabTo(page, 'Autre période', { back: true });
  await page.keyboard.press('Enter');
  assert.equal(
    await shown(page).getByRole('radio', { name: 'Autre période' }).getAttribute('aria-checked'),
    'true',
  );
  await shown(page).getByRole('button', { name: /^Du / }).waitFor();
  assert.deepEqual(await layoutProblems(page), []);
  // The sheet is left closed on the history tab, where the next test begins.
  await page.keyboard.press('Escape');
  await noDialog(page);
  await expectFocus(page, 'Exporter');
});

test('a statement of days chosen in the date dialog holds the transactions of those days', async () => {
  const page = app.page;
  const now = new Date();
  const from = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const to = new Date(now.getFullYear(), now.getMonth() - 1, 10);
  // Built from local parts: toISOString works in UTC, and east of Greenwich local midnight on the
  // 1st would come out as the day before.
  const iso = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  // The limit is the start of the 11th, so the whole of the 10th counts. monthOf already sets the
  // lower bound, as `from` is the 1st.
  const expected = (await monthOf(from.getFullYear(), from.getMonth())).filter(
    (t) => new Date(t.created_at).getTime() < new Date(to.getFullYear(), to.getMonth(), 11).getTime(),
  );
  assert.ok(expected.length > 0, 'the seeded account has transactions in those days');

  await shown(page).getByRole('button', { name: 'Exporter' }).click();
  await waitText(page, 'Exporter un relevé');
  await shown(page).getByRole('radio', { name: 'Autre période' }).click();
  for (const [name, title, day] of [
    [/^Du /, 'Premier jour', from],
    [/^Au /, 'Dernier jour', to],
  ] as const) {
    await shown(page).getByRole('button', { name }).click();
    await page.getByRole('textbox', { name: title }).fill(iso(day));
    await page.getByRole('button', { name: 'Valider' }).click();
  }
  // Waits until the second date shows on its button, so the export does not start with the old
  // period.
  await shown(page)
    .getByRole('button', {
      name: `Au ${to.getDate()}/${String(to.getMonth() + 1).padStart(2, '0')}/${to.getFullYear()}`,
    })
    .waitFor();
  await shown(page).getByRole('radio', { name: 'CSV (tableur)' }).click();
  const file = await download(
    page,
    () => button(page, 'Exporter le relevé').click(),
    `zuba-releve-${iso(from)}_${iso(to)}.csv`,
  );
  const rows = parseCsv(readFileSync(file).subarray(3).toString('utf8'));
  // Column 6 is the reference; equal lists mean no transaction is missing, extra or out of order.
  assert.deepEqual(
    rows.slice(1).map((r) => r[6]),
    expected.map((t) => t.reference),
  );
  await button(page, 'Fermer').click();
  await noDialog(page);
});

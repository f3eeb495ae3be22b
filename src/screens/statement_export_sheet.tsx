// "Exporter" on the history: a sheet to choose a period and a format, then the history read page
// after page (with its progress, "Annuler", and "Réessayer" from the failed page), the statement
// made as CSV or PDF and handed to the same share path as receipts.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts, AppRadius, AppSpacing, AppType, tint } from '../core/theme';
import { statementCsvInSlices } from '../documents/statement_csv';
import { STATEMENT_TRUNCATED_NOTE, statementDocumentInSlices } from '../documents/statement_document';
import {
  customPeriod,
  recentMonths,
  statementFileName,
  type StatementPeriod,
} from '../documents/statement_period';
import { loadErrorText } from '../hooks/use_load';
import { useMounted } from '../hooks/use_still_shown';
import { useDatePicker } from '../platform/date_picker';
import { shareFile } from '../platform/share_file';
import type { SharedContent } from '../platform/share_file.types';
import { type StatementProgress, StatementReader } from '../services/statement_reader';
import { WalletService } from '../services/wallet_service';
import { useAuth } from '../state/app_state';
import { OutlinedButton, TextButton } from '../widgets/buttons';
import { ModalSheet, SheetTitle } from '../widgets/sheet';
import { PrimaryButton } from '../widgets/primary_button';
import { shareWithMessages } from '../widgets/share_receipt_button';

export const NOTHING_IN_PERIOD = 'Aucune opération sur cette période.';
export const EXPORT_CANCELLED = 'Export annulé.';
const READ_FAILED = "Impossible de lire l'historique.";
const MAKE_FAILED = 'Impossible de préparer le relevé. Réessayez.';

type Format = 'csv' | 'pdf';
/**
 * A run goes from choose to reading, making and done. A failed page leads to failed, from which a
 * retry returns to reading; "Annuler" or an empty period leads back to choose.
 */
type Phase = 'choose' | 'reading' | 'making' | 'failed' | 'done';

/**
 * French uses the plural from 2 upwards, so 0 and 1 both give "opération".
 */
const operations = (n: number) => `${n} ${n > 1 ? 'opérations' : 'opération'}`;
export const progressText = ({ page, found }: StatementProgress) => `Page ${page}… ${operations(found)}`;
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
/**
 * getMonth counts from 0, hence the + 1. The month is padded and the day is not: 5 March 2024
 * gives 5/03/2024.
 */
const shortDay = (d: Date) =>
  `${d.getDate()}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;

/** The history's "Exporter" action and its sheet. */
export function StatementExportButton() {
  const [open, setOpen] = useState(false);
  // Each opening is a new sheet: it starts from the choice, with the months of that day.
  const [opening, setOpening] = useState(0);
  return (
    <>
      <TextButton
        label="Exporter"
        icon="download-outline"
        onPress={() => {
          // Both updates land in one render, so the sheet with the new key mounts already visible.
          // Closing leaves the key alone: the same instance then receives visible=false and can
          // end its own reading.
          setOpening((n) => n + 1);
          setOpen(true);
        }}
      />
      <StatementExportSheet key={opening} visible={open} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * start stores a reader with its period and format in the reading ref, and read takes it through
 * reading, making and sharing. State drives what is drawn; the refs hold what asynchronous steps
 * must see at its current value, since a closure would keep the values of the render that created
 * it.
 */
export function StatementExportSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const auth = useAuth();
  const isMounted = useMounted();
  const datePicker = useDatePicker();
  const [service] = useState(() => new WalletService());
  // Computed once per mount, because choice is an index into this list: a list rebuilt after a
  // month change would make the same index mean another month.
  const [months] = useState(() => recentMonths(new Date()));
  const [choice, setChoice] = useState<number | 'custom'>(0);
  // The custom range starts as the current month so far: opened on 17 March, it runs from 1 March
  // to 17 March.
  const [custom, setCustom] = useState<{ from: Date; to: Date }>(() => {
    const now = new Date();
    return { from: new Date(now.getFullYear(), now.getMonth(), 1), to: now };
  });
  const [format, setFormat] = useState<Format>('csv');
  const [phase, setPhase] = useState<Phase>('choose');
  const [message, setMessage] = useState<string | null>(null);
  const [progress, setProgress] = useState<StatementProgress>({ page: 1, found: 0 });
  const [error, setError] = useState<string | null>(null);
  // A snapshot taken when the run ends, so the final text does not depend on the reader.
  const [outcome, setOutcome] = useState<{ count: number; truncated: boolean; shared: boolean } | null>(null);
  // Survives a failed page so that a retry continues with the pages already read and with the
  // period and format chosen at the start. Null means there is nothing to resume, and read then
  // returns at once.
  const reading = useRef<{ reader: StatementReader; period: StatementPeriod; format: Format } | null>(null);
  // Bumped by "Annuler", a close and each new run: an answer of an older run is dropped.
  const run = useRef(0);
  // Follows visible, but turns false earlier, as soon as the sheet begins to close.
  const open = useRef(visible);

  useEffect(() => {
    open.current = visible;
    // A close ends the reading: its answers are dropped.
    if (!visible) run.current += 1;
  }, [visible]);

  // A run may touch the screen only while the sheet is mounted, not closing, and the run is still
  // the newest. If run 3 is cancelled the counter becomes 4, so alive(3) is false from then on.
  const alive = useCallback(
    (mine: number) => isMounted() && open.current && mine === run.current,
    [isMounted],
  );

  // Serves both a first start and a retry; the difference lies in how far the stored reader has
  // got. After each wait the run checks alive again, because a cancel or close may have come in
  // between.
  const read = async () => {
    const current = reading.current;
    if (!current) return;
    // The number is taken before the first await, so starting this run makes any earlier one stale
    // at once.
    const mine = ++run.current;
    setPhase('reading');
    setError(null);
    // A new reader shows page 1 with nothing found. After a failure on page 2, pagesRead is 1, so
    // the retry shows page 2 with the earlier count kept.
    setProgress({ page: current.reader.pagesRead + 1, found: current.reader.items.length });
    try {
      const result = await current.reader.run({
        onPage: (next) => {
          if (alive(mine)) setProgress(next);
        },
        // Lets the reader learn of a cancel or close between pages, so it does not go on
        // requesting the rest of the history.
        cancelled: () => !alive(mine),
      });
      // The second test covers a cancel that arrives after the reader has finished but before this
      // line runs.
      if (result === 'cancelled' || !alive(mine)) return;
    } catch (e) {
      // An abandoned run may still fail; without this check its error would replace the choice the
      // user has gone back to.
      if (!alive(mine)) return;
      setError(loadErrorText(e, READ_FAILED));
      // The reading ref is left in place here, since "Réessayer" needs it to continue from the
      // failed page.
      setPhase('failed');
      return;
    }
    const { reader, period } = current;
    // An empty period makes no file: the reader is dropped and the form comes back with a note,
    // the earlier choices still selected.
    if (reader.items.length === 0) {
      reading.current = null;
      setPhase('choose');
      setMessage(NOTHING_IN_PERIOD);
      return;
    }
    // The last progress report can predate the last page's transactions, so the total is taken
    // from the reader before the making text shows it.
    setProgress({ page: reader.pagesRead, found: reader.items.length });
    setPhase('making');
    // Read once before the file is made, so the holder stays the same for the whole document.
    const user = auth.user;
    // Making the file happens inside the callback, so an error there gets the same treatment as a
    // failed share: a message, and a false result instead of an exception.
    const shared = await shareWithMessages(
      async () => {
        // Made a slice at a time, so "Annuler" still answers while thousands of rows are written.
        const content: SharedContent =
          current.format === 'csv'
            ? { kind: 'text', text: await statementCsvInSlices(reader.items), mimeType: 'text/csv' }
            : {
                kind: 'document',
                document: await statementDocumentInSlices({
                  holder: { name: user?.name ?? '', email: user?.email ?? auth.email ?? '' },
                  period,
                  transactions: reader.items,
                  truncated: reader.truncated,
                  issuedAt: new Date(),
                }),
              };
        // Writing the file takes several waits. This is the last point at which a cancel or close
        // can keep the share step from opening.
        if (!alive(mine)) return 'dismissed';
        return shareFile(content, {
          fileName: statementFileName(period, current.format),
          dialogTitle: `Relevé Zuba – ${period.label}`,
        });
      },
      { saved: 'Relevé téléchargé', failed: MAKE_FAILED },
      () => alive(mine),
    );
    // The share step can outlast the sheet, so the outcome is dropped if the user closed or
    // cancelled meanwhile.
    if (!alive(mine)) return;
    setOutcome({ count: reader.items.length, truncated: reader.truncated, shared });
    setPhase('done');
  };

  const start = () => {
    // A numeric choice indexes the month list, so 1 selects the second month shown.
    const period = choice === 'custom' ? customPeriod(custom.from, custom.to) : months[choice];
    setMessage(null);
    // Each press builds a new reader, so nothing carries over from an earlier export. The format
    // is stored beside it, which keeps a retry on the format first asked for.
    reading.current = {
      reader: new StatementReader((page) => service.getTransactions(page), period),
      period,
      format,
    };
    void read();
  };

  // Raising the counter makes the run in progress stale. A request already sent is not aborted;
  // its answer is ignored when it arrives. From the failed view this also gives up the pages read
  // so far.
  const cancel = () => {
    run.current += 1;
    reading.current = null;
    setPhase('choose');
    setMessage(EXPORT_CANCELLED);
  };

  // Days can be picked from five years back up to today. On 29 February 2024 the lower limit rolls
  // over to 1 March 2019, since 2019 has no 29 February.
  const pickDay = async (end: 'from' | 'to') => {
    const today = new Date();
    const chosen = await datePicker.open({
      value: custom[end],
      minimumDate: new Date(today.getFullYear() - 5, today.getMonth(), today.getDate()),
      maximumDate: today,
      title: end === 'from' ? 'Premier jour' : 'Dernier jour',
    });
    // Leaving the picker without a day keeps the old value. The functional update changes one end
    // and preserves whatever the other end holds by then.
    if (chosen && isMounted()) setCustom((previous) => ({ ...previous, [end]: chosen }));
  };

  let body: React.ReactNode;
  if (phase === 'reading' || phase === 'making') {
    // Reading and making share this view, so "Annuler" stays available until the run ends.
    body = (
      <View style={styles.status}>
        <ActivityIndicator color={AppColors.primary} aria-hidden />
        <Text style={styles.statusText} accessibilityLiveRegion="polite" role="status">
          {phase === 'reading'
            ? progressText(progress)
            : `Préparation du relevé… ${operations(progress.found)}`}
        </Text>
        <OutlinedButton label="Annuler" onPress={cancel} />
      </View>
    );
  } else if (phase === 'failed') {
    // progress still holds the page that failed and the count before it, as in "Lecture arrêtée à
    // la page 2 (1 opération)."
    body = (
      <View style={styles.status}>
        <Text style={styles.error} accessibilityLiveRegion="assertive" role="alert">
          {`${error ?? READ_FAILED} Lecture arrêtée à la page ${progress.page} (${operations(progress.found)}).`}
        </Text>
        <PrimaryButton label="Réessayer" icon="refresh-outline" onPress={() => void read()} />
        <OutlinedButton label="Annuler" onPress={cancel} style={styles.gapTop} />
      </View>
    );
  } else if (phase === 'done' && outcome) {
    body = (
      <View style={styles.status}>
        <Text style={styles.statusText} role="status">
          {outcome.shared
            ? `Relevé prêt : ${operations(outcome.count)}.`
            : `Relevé non partagé : ${operations(outcome.count)}.`}
        </Text>
        {outcome.truncated ? <Text style={styles.error}>{STATEMENT_TRUNCATED_NOTE}</Text> : null}
        <PrimaryButton label="Fermer" onPress={onClose} />
      </View>
    );
  } else {
    // The choices live in the sheet's state, not in this view, so they are still selected when a
    // cancel or an empty period brings the form back.
    body = (
      <>
        <Text style={styles.section}>Période</Text>
        <View role="radiogroup" aria-label="Période" style={styles.chips}>
          {months.map((month, index) => (
            <Choice
              key={month.stem}
              label={capitalised(month.label)}
              selected={choice === index}
              onPress={() => setChoice(index)}
            />
          ))}
          <Choice label="Autre période" selected={choice === 'custom'} onPress={() => setChoice('custom')} />
        </View>
        {choice === 'custom' ? (
          <View style={styles.days}>
            <OutlinedButton
              label={`Du ${shortDay(custom.from)}`}
              icon="calendar-outline"
              onPress={() => void pickDay('from')}
              style={styles.day}
            />
            <OutlinedButton
              label={`Au ${shortDay(custom.to)}`}
              icon="calendar-outline"
              onPress={() => void pickDay('to')}
              style={styles.day}
            />
          </View>
        ) : null}
        <Text style={styles.section}>Format</Text>
        <View role="radiogroup" aria-label="Format" style={styles.chips}>
          <Choice label="CSV (tableur)" selected={format === 'csv'} onPress={() => setFormat('csv')} />
          <Choice label="PDF" selected={format === 'pdf'} onPress={() => setFormat('pdf')} />
        </View>
        {message ? (
          <Text style={styles.message} role="status" accessibilityLiveRegion="polite">
            {message}
          </Text>
        ) : null}
        <PrimaryButton
          label="Exporter le relevé"
          icon="download-outline"
          onPress={start}
          style={styles.gapTop}
        />
      </>
    );
  }

  return (
    <>
      <ModalSheet
        visible={visible}
        label="Exporter un relevé"
        onClosing={(closing) => {
          // The closing signal comes before onClose, so answers that arrive while the sheet slides
          // out are already refused. A false value changes nothing; the effect on visible sets the
          // ref back to true.
          if (closing) open.current = false;
        }}
        onClose={onClose}
      >
        <SheetTitle text="Exporter un relevé" />
        {body}
      </ModalSheet>
      {datePicker.dialog}
    </>
  );
}

function Choice({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  // A radio is chosen with Space as well as Enter (web); the press handling answers Enter alone
  // for anything but a button.
  const keyboard = {
    // React Native's Pressable props do not declare onKeyDown, so the handler is spread in as a
    // plain object.
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      // Older browsers report the space bar as "Spacebar". Enter is left to the press handling;
      // answering it here as well would choose twice.
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Space scrolls a web page by default, which would move the sheet's content while choosing.
      event.preventDefault();
      onPress();
    },
  } as object;
  return (
    <Pressable
      {...keyboard}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: {
    marginTop: AppSpacing.sm,
    marginBottom: AppSpacing.xs,
    fontSize: AppType.body,
    fontFamily: AppFonts.semiBold,
    color: AppColors.text,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: AppSpacing.xs },
  chip: {
    minHeight: 36,
    paddingHorizontal: AppSpacing.sm,
    justifyContent: 'center',
    borderRadius: AppRadius.pill,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.surface,
  },
  chipSelected: { borderColor: AppColors.primary, backgroundColor: tint(AppColors.primary) },
  chipText: { fontSize: AppType.small, fontFamily: AppFonts.medium, color: AppColors.text },
  chipTextSelected: { color: AppColors.primary, fontFamily: AppFonts.bold },
  days: { flexDirection: 'row', gap: AppSpacing.xs, marginTop: AppSpacing.xs },
  day: { flex: 1, alignSelf: 'auto' },
  message: {
    marginTop: AppSpacing.sm,
    fontSize: AppType.body,
    fontFamily: AppFonts.medium,
    color: AppColors.text,
    textAlign: 'center',
  },
  status: { gap: AppSpacing.md, paddingVertical: AppSpacing.sm, alignItems: 'stretch' },
  statusText: {
    fontSize: AppType.bodyLarge,
    fontFamily: AppFonts.semiBold,
    color: AppColors.text,
    textAlign: 'center',
  },
  error: {
    fontSize: AppType.body,
    fontFamily: AppFonts.medium,
    color: AppColors.error,
    textAlign: 'center',
  },
  gapTop: { marginTop: AppSpacing.md },
});

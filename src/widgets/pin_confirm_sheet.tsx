// The confirmation sheet of a money flow (form → this sheet → result): a title, the summary box, the
// PIN entry and the button; the fifth digit sends without a tap.
//
//   <PinConfirmSheet title="Confirmer le paiement" party={{ label: 'Marchand', value: name }}
//     amount={amount} note={note} button="Confirmer et payer"
//     confirm={(pin, seen) => service.payMerchant({ ...input, pin }, keys, seen)} onClose={_onClosed} />
//
// `confirm` gets `seen`, which stays true until the sheet has handed its result over: the service
// settles the confirmation's key only for an answer that reaches the page (see `sendWithKey`). A
// refusal of the service empties the PIN and shows its words; any other failure only unlocks the sheet.
import React, { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { Formatters } from '../core/formatters';
import { AppColors, AppRadius, AppSpacing } from '../core/theme';
import { useSubmit } from '../hooks/use_submit';
import { InfoRow } from './info_row';
import { PIN_LENGTH, PinConfirmEntry } from './pin_confirm';
import { PrimaryButton } from './primary_button';
import { ResultSheet, type SheetControl, SheetTitle } from './sheet';

export interface PinConfirmSheetProps<R> {
  title: string;
  /** Who gets the money, the summary's first row: "Bénéficiaire" or "Marchand", and the name. */
  party: { label: string; value: string };
  amount: bigint;
  /** Trimmed; the "Note" row shows only when it is not empty. */
  note: string;
  button: string;
  confirm: (pin: string, seen: () => boolean) => Promise<R>;
  /** The result, or null when the sheet was dismissed. Called once. */
  onClose: (result: R | null) => void;
}

export function PinConfirmSheet<R>({ onClose, ...body }: PinConfirmSheetProps<R>) {
  return (
    <ResultSheet<R> onClose={onClose}>
      {(control) => <PinConfirmBody {...body} control={control} />}
    </ResultSheet>
  );
}

// The body owns the PIN's state: the sheet's content is drawn in a portal, and typing that had to
// travel back through the portal from the page would lose fast keystrokes.
function PinConfirmBody<R>({
  title,
  party,
  amount,
  note,
  button,
  confirm,
  control,
}: Omit<PinConfirmSheetProps<R>, 'onClose'> & { control: SheetControl<R> }) {
  const [pin, setPin] = useState('');
  // The fifth digit and a tap on the button can land in the same frame, before React redraws: the
  // button reads the digits from here, and the submit hook's own guard lets only the first one send.
  const pinRef = useRef('');
  const _updatePin = (value: string) => {
    pinRef.current = value;
    setPin(value);
  };
  const send = useSubmit({
    fallback: null,
    display: 'inline',
    alive: control.accepts,
    onApiError: () => _updatePin(''),
  });

  const _confirm = (code: string) => {
    if (send.isBusy() || !control.isShown()) return;
    if (code.length !== PIN_LENGTH) {
      send.setError('Saisissez votre code PIN à 5 chiffres.');
      return;
    }
    Keyboard.dismiss();
    void send.submit(async (stillShown) => {
      const result = await confirm(code, stillShown);
      if (stillShown()) control.close(result);
    });
  };

  return (
    <>
      <SheetTitle text={title} />
      <View style={styles.summary}>
        <_SummaryRow label={party.label} value={party.value} />
        <_SummaryRow label="Montant" value={Formatters.montant(amount)} emphasised />
        {note !== '' ? <_SummaryRow label="Note" value={note} /> : null}
      </View>
      <PinConfirmEntry
        pin={pin}
        onChange={_updatePin}
        onCompleted={_confirm}
        busy={send.busy}
        error={send.error}
      />
      <View style={styles.buttonGap} />
      <PrimaryButton label={button} busy={send.busy} onPress={() => _confirm(pinRef.current)} />
    </>
  );
}

/** A grey label on the left, the value right-aligned; the amount larger, bold, in the accent red. */
function _SummaryRow({ label, value, emphasised }: { label: string; value: string; emphasised?: boolean }) {
  return (
    <InfoRow
      compact
      testID={`summary-${label}`}
      label={label}
      value={value}
      emphasis={emphasised ? AppColors.primary : undefined}
    />
  );
}

const styles = StyleSheet.create({
  summary: {
    backgroundColor: AppColors.background,
    borderRadius: AppRadius.card,
    padding: AppSpacing.md,
    gap: 10,
  },
  buttonGap: { height: AppSpacing.xl },
});

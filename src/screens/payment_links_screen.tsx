/*
 * Lists the customer's payment links, copies their addresses, and creates new ones from a sheet. A
 * link either has a fixed amount or leaves it to the payer within optional bounds, and both the
 * cards and the sheet follow that split. The page loads the list and owns the sheet slot; the
 * sheet holds its own form state, checks it and calls the service. When a link has been created,
 * the slot's callback shows a toast and loads the list again.
 */
import React, { useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { Formatters } from '../core/formatters';
import { useStillShown } from '../hooks/use_still_shown';
import { parseAmount } from '../core/amount';
import { AppColors, AppFonts, AppRadius, AppType } from '../core/theme';
import type { PaymentLink } from '../models/management';
import { useLoad } from '../hooks/use_load';
import { ManagementService } from '../services/management_service';
import { AppTextField } from '../widgets/app_text_field';
import { OutlinedButton } from '../widgets/buttons';
import { SegmentedChoice } from '../widgets/choice';
import { copyThenToast } from '../widgets/copy_row';
import { Gap } from '../widgets/gap';
import { Pill } from '../widgets/labels';
import { ListPage } from '../widgets/list_page';
import { SheetFooter } from '../widgets/sheet_footer';
import { TintedIcon, rowStyles } from '../widgets/row_card';
import { showSuccessSnack } from '../widgets/ui_helpers';
import { AmountField } from '../widgets/amount_field';
import { type SheetControl, SheetTitle, SlotSheet, useSheetCall, useSheetSlot } from '../widgets/sheet';

/**
 * Defined once outside the component, so that every render passes the same array as the initial
 * value.
 */
const NO_LINKS: PaymentLink[] = [];

/**
 * Null means that a bound is absent.
 */
export function _openAmountLabel(min: bigint | null, max: bigint | null): string {
  // Has to come first: with bounds of 500 and 900, either single-bound case below would match and
  // leave out the other number.
  if (min !== null && max !== null)
    return `Montant libre · de ${Formatters.montant(min)} à ${Formatters.montant(max)}`;
  if (min !== null) return `Montant libre · min ${Formatters.montant(min)}`;
  if (max !== null) return `Montant libre · max ${Formatters.montant(max)}`;
  return 'Montant libre';
}

/**
 * Null and 0 both mean that the payer chooses the amount, so either leads to the label with the
 * bounds; 2500 is shown as the amount alone.
 */
export function _amountLine(link: PaymentLink): string {
  return link.amount !== null && link.amount >= 1n
    ? Formatters.montant(link.amount)
    : _openAmountLabel(link.amountMin, link.amountMax);
}

/**
 * Compares in lower case, so "Expired" and "expired" look alike. A null status becomes an empty
 * key and takes the default colour.
 */
export function _linkStatusColour(status: string | null): string {
  const key = (status ?? '').toLowerCase();
  if (key === 'paid') return AppColors.success;
  // Both spellings of "cancelled" are accepted.
  if (key === 'expired' || key === 'cancelled' || key === 'canceled') return AppColors.muted;
  // Covers active links and any status not listed above, so an unknown one is still drawn.
  return AppColors.primary;
}

export function PaymentLinksScreen() {
  // The initialiser function keeps one service for the life of the page instead of building one
  // per render.
  const [service] = useState(() => new ManagementService());
  const isShown = useStillShown();
  // The list starts empty. The fallback text is for failures that carry no message of their own.
  const links = useLoad(() => service.getPaymentLinks(), {
    fallback: 'Impossible de charger les liens de paiement.',
    initial: NO_LINKS,
  });
  // Runs after a successful creation. The new link is not added by hand; the list is fetched
  // again, so the page shows what the service holds.
  const sheet = useSheetSlot<PaymentLink>(() => {
    showSuccessSnack('Lien de paiement créé.');
    void links.reload();
  });

  // The toast depends on the copy succeeding. `isShown` is handed over as a function, so it can be
  // asked after the copy rather than at the press.
  const _copy = (link: PaymentLink) => copyThenToast(link.url, 'Lien copié', isShown);

  // Each card's key joins the link's id with its position, so two entries with the same id still
  // get different keys.
  return (
    <ListPage
      title="Liens de paiement"
      load={links}
      add={{ label: 'Créer un lien', icon: 'add', onPress: sheet.show }}
      empty={{
        icon: 'link-outline',
        message: 'Aucun lien pour le moment. Créez-en un pour être payé à distance.',
      }}
      renderList={(list) =>
        list.map((link, i) => (
          <_LinkCard key={`${link.id}-${i}`} link={link} onCopy={() => void _copy(link)} />
        ))
      }
    >
      <SlotSheet<PaymentLink> slot={sheet}>{(control) => <_CreateLinkSheet control={control} />}</SlotSheet>
    </ListPage>
  );
}

const _LinkCard = function LinkCard({ link, onCopy }: { link: PaymentLink; onCopy: () => void }) {
  // An empty label means no chip at all, which is how a link without a status is drawn.
  const label = link.statusLabel;
  return (
    <View style={styles.card}>
      <View style={styles.cardRow}>
        <TintedIcon icon="link-outline" color={AppColors.primary} />
        <View style={rowStyles.rowText}>
          <Text style={rowStyles.rowTitle}>{_amountLine(link)}</Text>
          {link.description ? (
            <Text style={rowStyles.rowLine} numberOfLines={2}>
              {link.description}
            </Text>
          ) : null}
        </View>
        {label !== '' ? <Pill label={label} color={_linkStatusColour(link.status)} /> : null}
      </View>
      <View style={styles.urlBox}>
        <Text style={styles.url} numberOfLines={1} ellipsizeMode="tail">
          {link.url}
        </Text>
      </View>
      <OutlinedButton label="Copier le lien" icon="copy-outline" onPress={onCopy} />
    </View>
  );
};

/**
 * The values answer the question "is the amount open?", so they can be stored in `openAmount` as
 * they are. The order here is the order on screen.
 */
const AMOUNT_MODES = [
  { label: 'Montant fixe', value: false },
  { label: 'Le client saisit', value: true },
] as const;

const _AmountModeSelector = function AmountModeSelector({
  open,
  onChange,
}: {
  /**
   * True when the payer enters the amount, false when the link fixes it.
   */
  open: boolean;
  onChange: (open: boolean) => void;
}) {
  return <SegmentedChoice<boolean> label="Montant" options={AMOUNT_MODES} value={open} onChange={onChange} />;
};

/**
 * Holds the text of both modes side by side. Switching mode swaps the fields on screen but not
 * this state, so 3000 typed as a fixed amount is still there after a visit to the open mode.
 */
const _CreateLinkSheet = function CreateLinkSheet({ control }: { control: SheetControl<PaymentLink> }) {
  const [service] = useState(() => new ManagementService());
  const [amount, setAmount] = useState('');
  const [min, setMin] = useState('');
  const [max, setMax] = useState('');
  const [description, setDescription] = useState('');
  const [reference, setReference] = useState('');
  const [openAmount, setOpenAmount] = useState(false);
  // Carries the error and the progress of the creation. The footer receives the same object, so
  // messages set in `_create` appear there and a press during the call sends nothing more.
  const call = useSheetCall(control);
  // Targets for the keyboard's next key: minimum to maximum, then description, then reference. The
  // fixed amount goes straight to the description. The maximum exists in open mode only, hence the
  // optional calls on `current`.
  const fields = {
    max: useRef<React.ComponentRef<typeof AppTextField>>(null),
    description: useRef<React.ComponentRef<typeof AppTextField>>(null),
    reference: useRef<React.ComponentRef<typeof AppTextField>>(null),
  };

  // Checks the fields of the chosen mode, stops at the first problem, and otherwise sends the
  // link. What was typed in the other mode is neither checked nor sent.
  const _create = () => {
    Keyboard.dismiss();
    // An empty or unreadable amount becomes 0n, so it meets the same refusal as a typed 0.
    const fixed = parseAmount(amount) ?? 0n;
    // The bounds stay null when empty, because null is how "no limit" is sent; 0n would turn it
    // into a real bound.
    const low = parseAmount(min);
    const high = parseAmount(max);
    const text = description.trim();
    if (!openAmount && fixed <= 0n) return call.setError('Saisissez le montant à payer.');
    // Checked before the bounds, so with a blank description and bounds of 5000 and 1000 the
    // customer reads about the description first.
    if (openAmount && text === '') return call.setError('Une description est requise pour un montant libre.');
    // Applies only when both bounds are given. 1000 and 1000 pass, while 5000 and 1000 are
    // refused.
    if (openAmount && low !== null && high !== null && high < low)
      return call.setError('Le maximum doit être supérieur ou égal au minimum.');
    // The request has either the two bounds or the amount, not both, so the service receives just
    // one kind of link.
    void call.run(() =>
      service.createPaymentLink(
        openAmount
          ? { amountMin: low, amountMax: high, description: text, reference }
          : { amount: fixed, description: text, reference },
      ),
    );
  };

  // One of the two amount blocks is mounted at a time, and the description's label changes with
  // the mode because only an open amount requires one.
  return (
    <>
      <SheetTitle text="Créer un lien de paiement" />
      <_AmountModeSelector
        open={openAmount}
        onChange={(value) => {
          setOpenAmount(value);
          // A message about the previous mode's fields would make no sense beside the new ones.
          call.setError(null);
        }}
      />
      <Gap />
      {openAmount ? (
        <>
          <View style={styles.bounds}>
            <View style={styles.bound}>
              <AmountField
                label="Min (optionnel)"
                value={min}
                onChange={setMin}
                onSubmit={() => fields.max.current?.focus()}
              />
            </View>
            <View style={styles.bound}>
              <AmountField
                ref={fields.max}
                label="Max (optionnel)"
                value={max}
                onChange={setMax}
                onSubmit={() => fields.description.current?.focus()}
              />
            </View>
          </View>
          <Text style={styles.note}>Le client saisira le montant lors du paiement.</Text>
        </>
      ) : (
        <AmountField
          label="Montant (FCFA)"
          value={amount}
          onChange={setAmount}
          onSubmit={() => fields.description.current?.focus()}
        />
      )}
      <Gap />
      <AppTextField
        ref={fields.description}
        label={openAmount ? 'Description (requise)' : 'Description (optionnel)'}
        hint="Ex. Facture #124"
        icon="pencil-outline"
        returnKey="next"
        value={description}
        onChangeText={setDescription}
        onSubmit={() => fields.reference.current?.focus()}
        maxLength={255}
      />
      <Gap />
      <AppTextField
        ref={fields.reference}
        label="Référence (optionnel)"
        hint="Ex. CMD-2026-08"
        icon="receipt-outline"
        returnKey="done"
        value={reference}
        onChangeText={setReference}
        maxLength={100}
      />
      <SheetFooter call={call} label="Générer le lien" icon="link-outline" onPress={_create} />
    </>
  );
};

/**
 * Cards carry their own bottom margin because the list is a plain `map` with no separators. The
 * two bound fields share a row in equal parts, and `minWidth: 0` lets them shrink on a narrow
 * screen.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: AppRadius.card,
    padding: 14,
    gap: 12,
    marginBottom: 12,
  },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  urlBox: {
    backgroundColor: AppColors.background,
    borderRadius: AppRadius.inner,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  url: { fontSize: AppType.small, fontFamily: AppFonts.regular, color: AppColors.muted },
  bounds: { flexDirection: 'row', gap: 12 },
  bound: { flex: 1, minWidth: 0 },
  note: { marginTop: 8, fontSize: AppType.small, fontFamily: AppFonts.regular, color: AppColors.muted },
});

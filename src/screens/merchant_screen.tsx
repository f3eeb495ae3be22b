/*
 * Shows the user's business with its QR codes, or a registration form when there is none. Two
 * loads drive it: page fetches the business and, if there is one, waits for qrs, which is also
 * reloaded alone after a registration or a creation. Registering writes the new business straight
 * into page, which switches the view without a second fetch. A code made in the sheet comes back
 * through the slot's handler, which reloads the list and then opens the code on its own page.
 * Tapping a tile opens a code the same way.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { Formatters } from '../core/formatters';
import { useLoad } from '../hooks/use_load';
import { useStillShown } from '../hooks/use_still_shown';
import { useSubmit } from '../hooks/use_submit';
import { amountOf } from '../core/amount';
import { AppColors, AppFonts, AppRadius, AppText, AppType, tint } from '../core/theme';
import type { Merchant, QrInfo } from '../models/merchant';
import type { RootRouteName, RootScreenProps } from '../navigation/routes';
import { MerchantService, type QrType } from '../services/merchant_service';
import { AppTextField } from '../widgets/app_text_field';
import { ChoiceCard, ChoiceGroup } from '../widgets/choice';
import { CopyButton } from '../widgets/copy_row';
import type { IoniconName } from '../widgets/buttons';
import { Gap } from '../widgets/gap';
import { Pill, SectionTitle } from '../widgets/labels';
import { LoadedPage } from '../widgets/loaded_page';
import { PrimaryButton } from '../widgets/primary_button';
import { SheetFooter } from '../widgets/sheet_footer';
import { RowCard, TintedIcon, rowStyles } from '../widgets/row_card';
import { EmptyView, showSuccessSnack } from '../widgets/ui_helpers';
import { AmountField } from '../widgets/amount_field';
import { type SheetControl, SheetTitle, SlotSheet, useSheetCall, useSheetSlot } from '../widgets/sheet';

/** "Montant libre" for a code without an amount of at least 1, else the amount. */
export function _qrAmountText(qr: QrInfo): string {
  // Uses the same threshold as the page that shows a single code, so tile and page agree: 5000n is
  // formatted, while 0n and null read as free.
  return qr.amount !== null && qr.amount >= 1n ? Formatters.montant(qr.amount) : 'Montant libre';
}

/**
 * The route is also the list key, so it must be unique here. Each one is opened without params, so
 * a route that needs some does not belong in this table.
 */
const MANAGEMENT: readonly { label: string; icon: IoniconName; colour: string; route: RootRouteName }[] = [
  { label: 'Points de vente', icon: 'storefront-outline', colour: AppColors.success, route: 'Outlets' },
  { label: 'Caissiers', icon: 'people-outline', colour: AppColors.primary, route: 'Cashiers' },
  { label: 'Liens de paiement', icon: 'link-outline', colour: AppColors.primary, route: 'PaymentLinks' },
  { label: 'Développeur', icon: 'code-slash-outline', colour: AppColors.text, route: 'Developer' },
];

/**
 * One array shared by all uses, which keeps its identity from one render to the next. It must not
 * be changed in place.
 */
const NO_QRS: QrInfo[] = [];

export function MerchantScreen({ navigation }: RootScreenProps<'Merchant'>) {
  // The initializer function runs on the first render only, so the screen keeps a single service
  // for its lifetime.
  const [service] = useState(() => new MerchantService());
  const isShown = useStillShown();
  // Fetched with the business and again on its own after a registration or a creation; its
  // failure shows in its own section, never in place of the business.
  const qrs = useLoad(() => service.getQrs(), {
    fallback: 'Impossible de charger vos QR.',
    initial: NO_QRS,
    lazy: true,
  });
  // The business comes first because the list is requested only when there is one. A failed list
  // does not fail this load: its error stays in qrs, and the business is still returned.
  const page = useLoad<Merchant | null>(
    async () => {
      const found = await service.getMe();
      // The spinner stays until the QR list is back too.
      if (found) await qrs.reload();
      return found;
    },
    { fallback: 'Impossible de charger votre commerce.' },
  );
  // Null covers three states: still loading, failed to load, and no business at all. LoadedPage
  // tells them apart with the load itself and nothingShown, so the form built for null is meant
  // for the last one.
  const merchant = page.data;
  const qrList = qrs.data ?? NO_QRS;
  const [name, setName] = useState('');
  const [category, setCategory] = useState('');
  // Only the service's refusals have words for the user here, and never under the fields.
  const form = useSubmit({ fallback: null });
  const categoryRef = useRef<React.ComponentRef<typeof AppTextField>>(null);

  // Called by the button and by the done key of the category field. A blank name gives a field
  // error that stops the submission before the service is called.
  const _register = () => {
    Keyboard.dismiss();
    void form.submit(
      async (stillShown) => {
        const created = await service.register(name.trim(), category.trim());
        // The answer may come after the user has left; nothing is written or toasted then.
        if (!stillShown()) return;
        // The order matters. The business and an empty list go in first and the success is
        // announced before the codes are requested, so a list that fails afterwards cannot make
        // the registration look refused.
        page.setData(created);
        qrs.setData(NO_QRS);
        showSuccessSnack('Votre commerce est enregistré.');
        // This call reports a failure in its result instead of throwing. Throwing the error here
        // hands it to form.submit, which toasts the words of an ApiException and, with a null
        // fallback, says nothing for another error.
        const listed = await qrs.reloadChecked();
        if (listed.failed) throw listed.error;
      },
      { name: name.trim() === '' ? 'Indiquez le nom de votre commerce.' : null },
      { fieldErrors: false },
    );
  };

  // Only plain data goes into the params, so the code is sent as JSON and the QR page rebuilds it
  // with QrInfo.fromJson. Name and code of the business travel along because that page does not
  // fetch them.
  const _openQr = (qr: QrInfo, owner: Merchant) =>
    navigation.navigate('MerchantQr', {
      qr: qr.toJson(),
      merchantName: owner.name,
      merchantCode: owner.code,
    });

  // Receives the code that the sheet has just created.
  const sheet = useSheetSlot<QrInfo>((created) => {
    const owner = merchant;
    void (async () => {
      // The new code is in the service either way; it is opened only once the list shows it.
      const listed = await qrs.reloadChecked();
      // All three must hold: the list came back, this screen is still the one shown, and there is
      // a business to name on the QR page. Without the second check a slow reload could open a
      // page over wherever the user has gone.
      if (!listed.failed && isShown() && owner) _openQr(created, owner);
    })();
  });

  let content: React.ReactNode = null;
  if (merchant === null) {
    content = (
      <View style={styles.register}>
        <View style={styles.bigIcon}>
          <Ionicons name="storefront-outline" size={40} color={AppColors.primary} />
        </View>
        <Text accessibilityRole="header" style={styles.registerTitle}>
          Devenez marchand
        </Text>
        <Text style={styles.registerLine}>
          Enregistrez votre commerce pour encaisser des paiements par QR.
        </Text>
        <AppTextField
          label="Nom du commerce"
          hint="Ex. Boutique Faso"
          icon="storefront-outline"
          returnKey="next"
          value={name}
          onChangeText={setName}
          onSubmit={() => categoryRef.current?.focus()}
          error={form.fieldErrors.name}
          maxLength={200}
        />
        <Gap />
        <AppTextField
          ref={categoryRef}
          label="Catégorie (optionnel)"
          hint="Ex. Alimentation, Mode…"
          icon="pencil-outline"
          returnKey="done"
          value={category}
          onChangeText={setCategory}
          onSubmit={_register}
          maxLength={200}
        />
        <Gap size={24} />
        <PrimaryButton
          label="Enregistrer mon commerce"
          icon="storefront-outline"
          busy={form.busy}
          onPress={_register}
        />
      </View>
    );
  } else {
    const owner = merchant;
    // The token alone would not do as a key, since it can be missing; the index added to it keeps
    // two such codes apart.
    let qrSection: React.ReactNode;
    // The order of the branches decides what wins. Codes already on screen stay there even if a
    // reload fails. With none yet and a load running, the card is empty and the spinner beside the
    // title shows the progress. The error comes before the empty message, which is thus left for a
    // list that was read and holds nothing.
    if (qrList.length > 0 || qrs.loading)
      qrSection = (
        <RowCard
          items={qrList}
          keyOf={(qr, i) => `${qr.token ?? ''}-${i}`}
          render={(qr) => <_QrTile qr={qr} onPress={() => _openQr(qr, owner)} />}
        />
      );
    else if (qrs.error) qrSection = <Text style={styles.qrError}>{qrs.error}</Text>;
    else
      qrSection = (
        <EmptyView icon="qr-code-outline" message="Aucun QR pour le moment. Créez-en un pour encaisser." />
      );
    // Creating a code is offered to whoever sees the business, the management section only to its
    // owner. The cast on navigate gives the type checker a single route name; at run time the
    // route of the tapped entry is used.
    content = (
      <>
        <_HeaderCard merchant={owner} />
        <Gap />
        <PrimaryButton label="Créer un QR" icon="add" onPress={sheet.show} />
        <View style={styles.sectionRow}>
          <SectionTitle text="Mes QR" />
          {qrs.loading ? (
            <ActivityIndicator
              size="small"
              color={AppColors.primary}
              accessibilityLabel="Chargement des QR"
            />
          ) : null}
        </View>
        {qrSection}
        {owner.isOwner ? (
          <>
            <SectionTitle text="Gestion" />
            <RowCard
              items={MANAGEMENT}
              keyOf={(entry) => entry.route}
              render={(entry) => (
                <_ManagementTile
                  label={entry.label}
                  icon={entry.icon}
                  colour={entry.colour}
                  onPress={() => navigation.navigate(entry.route as 'Outlets')}
                />
              )}
            />
          </>
        ) : null}
      </>
    );
  }

  // Refreshing is turned off while there is no business, so it cannot run over a form being filled
  // in. The sheet sits beside the content rather than in one of its branches.
  return (
    <LoadedPage
      title="Mon commerce"
      load={page}
      nothingShown={merchant === null}
      refreshable={merchant !== null}
    >
      {content}
      <SlotSheet<QrInfo> slot={sheet}>{(control) => <_CreateQrSheet control={control} />}</SlotSheet>
    </LoadedPage>
  );
}

/**
 * Only an active business gets the success colour. Whatever other status it has shows in gold,
 * such as a pending one, which reads "En attente".
 */
const _StatusChip = function StatusChip({ merchant }: { merchant: Merchant }) {
  return <Pill label={merchant.statusLabel} color={merchant.isActive ? AppColors.success : AppColors.gold} />;
};

/**
 * The category is optional at registration, so its line is left out when there is none. The code
 * can be selected by hand as well as copied with the button.
 */
const _HeaderCard = function HeaderCard({ merchant }: { merchant: Merchant }) {
  return (
    <View style={styles.header}>
      <View style={styles.headerRow}>
        <TintedIcon icon="storefront-outline" color={AppColors.primary} />
        <View style={rowStyles.rowText}>
          <Text style={styles.merchantName}>{merchant.name}</Text>
          {merchant.category ? <Text style={rowStyles.rowLine}>{merchant.category}</Text> : null}
        </View>
        <_StatusChip merchant={merchant} />
      </View>
      <View style={styles.codeBox}>
        <Ionicons name="keypad-outline" size={20} color={AppColors.muted} />
        <View style={rowStyles.rowText}>
          <Text style={styles.codeLabel}>Code marchand</Text>
          <Text style={styles.code} selectable>
            {merchant.code}
          </Text>
        </View>
        <CopyButton
          value={merchant.code}
          label="Copier le code marchand"
          copied="Code marchand copié"
          size={22}
        />
      </View>
    </View>
  );
};

const _QrTile = function QrTile({ qr, onPress }: { qr: QrInfo; onPress: () => void }) {
  const amount = _qrAmountText(qr);
  // Without a label the amount moves up as the title and so appears twice: a dynamic code of 2500
  // reads "2 500 FCFA" above "Dynamique • 2 500 FCFA".
  const title = qr.label ? qr.label : amount;
  const subtitle = `${qr.typeLabel} • ${amount}`;
  return (
    // Named by its two lines as they show.
    <Pressable accessibilityRole="button" onPress={onPress} style={rowStyles.row}>
      <TintedIcon icon="qr-code-outline" color={AppColors.primary} />
      <View style={rowStyles.rowText}>
        <Text style={rowStyles.rowTitle} numberOfLines={1}>
          {title}
        </Text>
        <Text style={rowStyles.rowLine}>{subtitle}</Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={AppColors.muted} />
    </Pressable>
  );
};

/**
 * Holds no route of its own: the parent passes the press handler. The explicit accessibility label
 * keeps the button's name to the text alone.
 */
const _ManagementTile = function ManagementTile({
  label,
  icon,
  colour,
  onPress,
}: {
  label: string;
  icon: IoniconName;
  colour: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={rowStyles.row}>
      <TintedIcon icon={icon} color={colour} />
      <Text style={[rowStyles.rowTitle, rowStyles.rowText]}>{label}</Text>
      <Ionicons name="chevron-forward" size={20} color={AppColors.muted} />
    </Pressable>
  );
};

const _TypeOption = ChoiceCard;

/**
 * The form inside the creation sheet. Its fields are its own state, and a successful call.run
 * passes the new code on to the slot's handler in MerchantScreen. A refusal is shown in the sheet
 * instead, with the fields left as typed so that the user can correct them.
 */
const _CreateQrSheet = function CreateQrSheet({ control }: { control: SheetControl<QrInfo> }) {
  const [service] = useState(() => new MerchantService());
  const [type, setType] = useState<QrType>('static');
  const [amount, setAmount] = useState('');
  const [label, setLabel] = useState('');
  const call = useSheetCall(control);
  const labelRef = useRef<React.ComponentRef<typeof AppTextField>>(null);
  const dynamic = type === 'dynamic';

  const _create = () => {
    Keyboard.dismiss();
    const value = amountOf(amount);
    // Only a dynamic code must have an amount. An empty field counts as below 1, so it is refused
    // here for a dynamic code, while a static one goes on.
    if (dynamic && value < 1n) {
      call.setError('Un QR dynamique nécessite un montant.');
      return;
    }
    // A static code may carry an amount too: "1500" is sent as 1500n for either type, and anything
    // below 1 as null. The label is passed on untrimmed.
    void call.run(() => service.createQr({ type, amount: value >= 1n ? value : null, label }));
  };

  // Choosing a type changes the amount field's label but not its text, so an amount typed for one
  // type is kept for the other. Submitting the amount moves the focus to the label field; the code
  // is created only by the footer button.
  return (
    <>
      <SheetTitle text="Créer un QR" />
      <ChoiceGroup label="Type de QR" layout="row">
        <_TypeOption
          title="Statique"
          subtitle="Montant libre"
          selected={!dynamic}
          onPress={() => setType('static')}
        />
        <_TypeOption
          title="Dynamique"
          subtitle="Montant fixe"
          selected={dynamic}
          onPress={() => setType('dynamic')}
        />
      </ChoiceGroup>
      <Gap />
      <AmountField
        label={dynamic ? 'Montant (FCFA)' : 'Montant (FCFA) — optionnel'}
        value={amount}
        onChange={setAmount}
        onSubmit={() => labelRef.current?.focus()}
      />
      <Gap />
      <AppTextField
        ref={labelRef}
        label="Libellé (optionnel)"
        hint="Ex. Caisse 1, Table 3…"
        icon="pencil-outline"
        returnKey="done"
        value={label}
        onChangeText={setLabel}
        maxLength={200}
      />
      <SheetFooter call={call} label="Générer le QR" icon="qr-code-outline" onPress={_create} />
    </>
  );
};

/**
 * The emblem above the form is a 76 square around an icon of 40, which leaves 18 on each side. Row
 * layouts are taken from rowStyles, so a change to the tiles belongs there and not here.
 */
const styles = StyleSheet.create({
  register: { paddingTop: 8 },
  bigIcon: {
    alignSelf: 'center',
    width: 76,
    height: 76,
    borderRadius: AppRadius.emblem,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(AppColors.primary, 0.1),
    marginBottom: 16,
  },
  registerTitle: {
    fontSize: AppType.heading,
    fontFamily: AppFonts.bold,
    color: AppColors.text,
    textAlign: 'center',
    marginBottom: 6,
  },
  registerLine: {
    ...AppText.body,
    textAlign: 'center',
    marginBottom: 24,
  },
  header: { backgroundColor: AppColors.surface, borderRadius: AppRadius.card, padding: 16, gap: 14 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  merchantName: { fontSize: AppType.subtitle, fontFamily: AppFonts.bold, color: AppColors.text },
  codeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: AppColors.background,
    borderRadius: AppRadius.tile,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  codeLabel: { ...AppText.caption },
  code: { fontSize: AppType.subhead, fontFamily: AppFonts.bold, color: AppColors.text, marginTop: 2 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  qrError: {
    ...AppText.body,
    textAlign: 'center',
    margin: 24,
  },
});

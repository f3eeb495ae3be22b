/*
 * Lists the staff who take payments for the merchant, and lets the user remove one after a
 * confirmation or add one from a bottom sheet. The page owns the loaded list; the sheet owns its
 * form and makes its own request. Neither edits the list in place: after a successful change the
 * page fetches it again, so what is shown comes from the service. Both requests outlive a tap, so
 * code that runs after an await checks that its page or sheet is still shown.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, Text, View } from 'react-native';

import { useStillShown } from '../hooks/use_still_shown';
import { AppColors, AppFonts, AppType } from '../core/theme';
import type { Cashier, Outlet } from '../models/management';
import { useLoad } from '../hooks/use_load';
import { ManagementService } from '../services/management_service';
import { AppTextField } from '../widgets/app_text_field';
import { ChoiceChip, ChoiceGroup } from '../widgets/choice';
import { useConfirm } from '../widgets/confirm_dialog';
import { FieldLabel } from '../widgets/labels';
import { ListPage, confirmThenRun } from '../widgets/list_page';
import { TrashButton } from '../widgets/trash_button';
import { SheetFooter } from '../widgets/sheet_footer';
import { RowCard, TintedIcon, rowStyles } from '../widgets/row_card';
import { showSuccessSnack } from '../widgets/ui_helpers';
import { type SheetControl, SheetTitle, SlotSheet, useSheetCall, useSheetSlot } from '../widgets/sheet';

/**
 * Created once, so the initial value keeps one identity across renders instead of being a new
 * array each time.
 */
const NO_CASHIERS: Cashier[] = [];

/** The email when there is one, else the phone; nothing when neither is there. */
export function _contactOf(cashier: Cashier): string | null {
  // A truthiness test, so an empty string counts as absent: email "" with phone "65987654" gives
  // the phone.
  if (cashier.email) return cashier.email;
  if (cashier.phone) return cashier.phone;
  return null;
}

export function CashiersScreen() {
  // The initializer function runs on the first render only, so one service instance lasts as long
  // as the page.
  const [service] = useState(() => new ManagementService());
  const isShown = useStillShown();
  const cashiers = useLoad(() => service.getCashiers(), {
    fallback: 'Impossible de charger les caissiers.',
    initial: NO_CASHIERS,
  });
  const confirm = useConfirm();
  // The cashier that was just added is not inserted by hand; the reload brings it in with the rest
  // of the list.
  const sheet = useSheetSlot<Cashier>(() => {
    showSuccessSnack('Caissier ajouté.');
    void cashiers.reload();
  });

  // The question is asked first and its pending answer is handed over: a refusal sends nothing, a
  // success toasts and reloads, and a failure toasts and leaves the list as it was. isShown is
  // passed along because the user may leave the page during the request.
  const _remove = (cashier: Cashier) =>
    confirmThenRun(
      confirm({
        title: 'Retirer ce caissier',
        message: 'Voulez-vous vraiment retirer ' + cashier.displayName + ' de votre commerce ?',
        confirmLabel: 'Retirer',
      }),
      isShown,
      () => service.removeCashier(cashier.id),
      { done: 'Caissier retiré.', failed: 'Le retrait a échoué. Réessayez.' },
      cashiers.reload,
    );

  // The row key joins the id and the position, so two entries with the same id still get distinct
  // keys, such as "7-0" and "7-1".
  return (
    <ListPage
      title="Caissiers"
      load={cashiers}
      add={{ label: 'Ajouter un caissier', icon: 'person-add-outline', onPress: sheet.show }}
      empty={{
        icon: 'people-outline',
        message: 'Aucun caissier. Ajoutez du personnel pour encaisser en votre nom.',
      }}
      renderList={(list) => (
        <RowCard
          items={list}
          keyOf={(c, i) => `${c.id}-${i}`}
          render={(cashier) => <_CashierTile cashier={cashier} onRemove={() => void _remove(cashier)} />}
        />
      )}
    >
      <SlotSheet<Cashier> slot={sheet}>{(control) => <_AddCashierSheet control={control} />}</SlotSheet>
    </ListPage>
  );
}

const _CashierTile = function CashierTile({ cashier, onRemove }: { cashier: Cashier; onRemove: () => void }) {
  const contact = _contactOf(cashier);
  // The separator appears only with an outlet: "Gérant • Centre" for a manager tied to one, plain
  // "Caissier" for a cashier without.
  const role = cashier.outletName ? `${cashier.roleLabel} • ${cashier.outletName}` : cashier.roleLabel;
  return (
    <View style={rowStyles.row}>
      <TintedIcon icon="person-outline" color={AppColors.primary} />
      <View style={rowStyles.rowText}>
        <Text style={rowStyles.rowTitle} numberOfLines={1}>
          {cashier.displayName}
        </Text>
        {contact ? (
          <Text style={rowStyles.rowLine} numberOfLines={1}>
            {contact}
          </Text>
        ) : null}
        <Text style={rowStyles.rowSmall}>{role}</Text>
      </View>
      <TrashButton label={`Retirer ${cashier.displayName}`} hint="Retirer" onPress={onRemove} />
    </View>
  );
};

const _AddCashierSheet = function AddCashierSheet({ control }: { control: SheetControl<Cashier> }) {
  const [service] = useState(() => new ManagementService());
  // Kept exactly as typed; trimming waits until sending, so the field does not change under the
  // user's fingers.
  const [identifier, setIdentifier] = useState('');
  const [role, setRole] = useState<'cashier' | 'manager'>('cashier');
  // Null means tied to no outlet, and is sent as such.
  const [outletId, setOutletId] = useState<number | null>(null);
  // Starts true so that the first render shows the spinner and not the text saying there are no
  // outlets.
  const [loadingOutlets, setLoadingOutlets] = useState(true);
  const [outlets, setOutlets] = useState<Outlet[]>([]);
  const call = useSheetCall(control);

  useEffect(() => {
    // Without the outlets a cashier can still be added, tied to none.
    const _loadOutlets = async () => {
      try {
        const list = await service.getOutlets();
        // The sheet can be closed before the answer arrives; its state is then left alone.
        if (control.isShown()) setOutlets(list);
      } catch {
        // ignored on purpose: the sheet then offers no outlet
      } finally {
        // In the finally block so that the spinner also goes away after a failure, when the
        // outlets stay an empty array.
        if (control.isShown()) setLoadingOutlets(false);
      }
    };
    // Nothing awaits this promise; the catch inside keeps a failed fetch from becoming an
    // unhandled rejection.
    void _loadOutlets();
  }, [service, control]);

  const _add = () => {
    Keyboard.dismiss();
    const trimmed = identifier.trim();
    // Checked after trimming, so an entry of spaces alone is refused too, before any request is
    // made.
    if (trimmed === '') {
      call.setError("Indiquez l'email ou le téléphone du caissier.");
      return;
    }
    // The request goes through the sheet's call object, which the footer also receives; that is
    // how a refusal is shown in the sheet with the form intact. A typical set of arguments is
    // "65987654", null, "cashier".
    void call.run(() => service.addCashier(trimmed, outletId, role));
  };

  // The order of the cases matters: the array is also empty while loading, so loading must be
  // tested before the length.
  let outletChoice: React.ReactNode;
  if (loadingOutlets) outletChoice = <ActivityIndicator size="small" color={AppColors.primary} />;
  else if (outlets.length === 0)
    outletChoice = <Text style={styles.none}>Aucun point de vente disponible.</Text>;
  else
    outletChoice = (
      <ChoiceGroup label="Point de vente" layout="wrap">
        <ChoiceChip label="Aucun" selected={outletId === null} onPress={() => setOutletId(null)} />
        {outlets.map((o) => (
          <ChoiceChip
            key={o.id}
            label={o.name}
            selected={outletId === o.id}
            onPress={() => setOutletId(o.id)}
          />
        ))}
      </ChoiceGroup>
    );

  // Only the outlet part waits for the fetch; the identifier, the role and the add button can be
  // used meanwhile.
  return (
    <>
      <SheetTitle text="Ajouter un caissier" />
      <AppTextField
        label="Email ou téléphone"
        hint="caissier@exemple.com ou 70123456"
        icon="at"
        keyboard="email"
        returnKey="done"
        value={identifier}
        onChangeText={setIdentifier}
        maxLength={200}
      />
      <FieldLabel text="Rôle" />
      <ChoiceGroup label="Rôle" layout="row">
        <ChoiceChip
          label="Caissier"
          stretch
          selected={role === 'cashier'}
          onPress={() => setRole('cashier')}
        />
        <ChoiceChip label="Gérant" stretch selected={role === 'manager'} onPress={() => setRole('manager')} />
      </ChoiceGroup>
      <FieldLabel text="Point de vente (optionnel)" />
      {outletChoice}
      <SheetFooter call={call} label="Ajouter le caissier" icon="person-add-outline" onPress={_add} />
    </>
  );
};

const styles = StyleSheet.create({
  none: { fontSize: AppType.label, fontFamily: AppFonts.regular, color: AppColors.muted },
});

import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, Text, View } from 'react-native';

import { useStillShown } from '../hooks/use_still_shown';
import { AppColors, AppFonts, AppType } from '../core/theme';
import type { Cashier, Outlet } from '../models/management';
import { useLoad } from '../hooks/use_load';
import { ManagementService } from '../services/management_service';
import { AppTextField } from '../widgets/app_text_field';
import { useConfirm } from '../widgets/confirm_dialog';
import { TrashButton } from '../widgets/trash_button';
import { PrimaryButton } from '../widgets/primary_button';
import { EmptyView, showSuccessSnack } from '../widgets/ui_helpers';
import {
  FieldLabel,
  ManagementPage,
  RowCard,
  SelectChip,
  TintedIcon,
  confirmThenRun,
  partStyles,
} from '../widgets/management_parts';
import {
  type SheetControl,
  SheetError,
  SheetTitle,
  SlotSheet,
  useSheetCall,
  useSheetSlot,
} from '../widgets/sheet';

const NO_CASHIERS: Cashier[] = [];

/** The email when there is one, else the phone; nothing when neither is there. */
export function _contactOf(cashier: Cashier): string | null {
  if (cashier.email) return cashier.email;
  if (cashier.phone) return cashier.phone;
  return null;
}

export function CashiersScreen() {
  const [service] = useState(() => new ManagementService());
  const isShown = useStillShown();
  const cashiers = useLoad(() => service.getCashiers(), {
    fallback: 'Impossible de charger les caissiers.',
    initial: NO_CASHIERS,
  });
  const list = cashiers.data ?? NO_CASHIERS;
  const confirm = useConfirm();
  const sheet = useSheetSlot<Cashier>(() => {
    showSuccessSnack('Caissier ajouté.');
    void cashiers.reload();
  });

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

  return (
    <ManagementPage
      title="Caissiers"
      loading={cashiers.loading}
      error={cashiers.error}
      nothingShown={list.length === 0}
      onReload={() => void cashiers.reload()}
    >
      <PrimaryButton label="Ajouter un caissier" icon="person-add-outline" onPress={sheet.show} />
      <View style={partStyles.gap} />
      {list.length === 0 ? (
        <EmptyView
          icon="people-outline"
          message="Aucun caissier. Ajoutez du personnel pour encaisser en votre nom."
        />
      ) : (
        <RowCard
          items={list}
          keyOf={(c, i) => `${c.id}-${i}`}
          render={(cashier) => <_CashierTile cashier={cashier} onRemove={() => void _remove(cashier)} />}
        />
      )}
      <SlotSheet<Cashier> slot={sheet}>{(control) => <_AddCashierSheet control={control} />}</SlotSheet>
    </ManagementPage>
  );
}

const _CashierTile = function CashierTile({ cashier, onRemove }: { cashier: Cashier; onRemove: () => void }) {
  const contact = _contactOf(cashier);
  const role = cashier.outletName ? `${cashier.roleLabel} • ${cashier.outletName}` : cashier.roleLabel;
  return (
    <View style={partStyles.row}>
      <TintedIcon icon="person-outline" color={AppColors.primary} />
      <View style={partStyles.rowText}>
        <Text style={partStyles.rowTitle} numberOfLines={1}>
          {cashier.displayName}
        </Text>
        {contact ? (
          <Text style={partStyles.rowLine} numberOfLines={1}>
            {contact}
          </Text>
        ) : null}
        <Text style={partStyles.rowSmall}>{role}</Text>
      </View>
      <TrashButton label={`Retirer ${cashier.displayName}`} hint="Retirer" onPress={onRemove} />
    </View>
  );
};

const _AddCashierSheet = function AddCashierSheet({ control }: { control: SheetControl<Cashier> }) {
  const [service] = useState(() => new ManagementService());
  const [identifier, setIdentifier] = useState('');
  const [role, setRole] = useState<'cashier' | 'manager'>('cashier');
  const [outletId, setOutletId] = useState<number | null>(null);
  const [loadingOutlets, setLoadingOutlets] = useState(true);
  const [outlets, setOutlets] = useState<Outlet[]>([]);
  const call = useSheetCall(control);

  useEffect(() => {
    // Without the outlets a cashier can still be added, tied to none.
    const _loadOutlets = async () => {
      try {
        const list = await service.getOutlets();
        if (control.isShown()) setOutlets(list);
      } catch {
        // ignored on purpose: the sheet then offers no outlet
      } finally {
        if (control.isShown()) setLoadingOutlets(false);
      }
    };
    void _loadOutlets();
  }, [service, control]);

  const _add = () => {
    Keyboard.dismiss();
    const trimmed = identifier.trim();
    if (trimmed === '') {
      call.setError("Indiquez l'email ou le téléphone du caissier.");
      return;
    }
    void call.run(() => service.addCashier(trimmed, outletId, role));
  };

  let outletChoice: React.ReactNode;
  if (loadingOutlets) outletChoice = <ActivityIndicator size="small" color={AppColors.primary} />;
  else if (outlets.length === 0)
    outletChoice = <Text style={styles.none}>Aucun point de vente disponible.</Text>;
  else
    outletChoice = (
      <View style={styles.wrap} accessibilityRole="radiogroup" accessibilityLabel="Point de vente">
        <SelectChip label="Aucun" selected={outletId === null} onPress={() => setOutletId(null)} />
        {outlets.map((o) => (
          <SelectChip
            key={o.id}
            label={o.name}
            selected={outletId === o.id}
            onPress={() => setOutletId(o.id)}
          />
        ))}
      </View>
    );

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
        onSubmit={() => Keyboard.dismiss()}
        maxLength={200}
      />
      <FieldLabel text="Rôle" />
      <View style={partStyles.chipRow} accessibilityRole="radiogroup" accessibilityLabel="Rôle">
        <SelectChip
          label="Caissier"
          stretch
          selected={role === 'cashier'}
          onPress={() => setRole('cashier')}
        />
        <SelectChip label="Gérant" stretch selected={role === 'manager'} onPress={() => setRole('manager')} />
      </View>
      <FieldLabel text="Point de vente (optionnel)" />
      {outletChoice}
      <SheetError text={call.error} />
      <View style={partStyles.gap} />
      <PrimaryButton label="Ajouter le caissier" icon="person-add-outline" busy={call.busy} onPress={_add} />
    </>
  );
};

const styles = StyleSheet.create({
  none: { fontSize: AppType.label, fontFamily: AppFonts.regular, color: AppColors.muted },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});

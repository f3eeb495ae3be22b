import React, { useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { Formatters } from '../core/formatters';
import { useStillShown } from '../hooks/use_still_shown';
import { parseAmount } from '../core/amount';
import { AppColors, AppFonts, AppRadius, AppType } from '../core/theme';
import type { PaymentLink } from '../models/management';
import { useLoad } from '../hooks/use_load';
import { ManagementService } from '../services/management_service';
import { AppTextField } from '../widgets/app_text_field';
import { OutlinedButton } from '../widgets/buttons';
import { PrimaryButton } from '../widgets/primary_button';
import { EmptyView, showSuccessSnack } from '../widgets/ui_helpers';
import { ManagementPage, Pill, TintedIcon, copyThenToast, partStyles } from '../widgets/management_parts';
import {
  type SheetControl,
  SheetError,
  SheetTitle,
  SlotSheet,
  useSheetCall,
  useSheetSlot,
} from '../widgets/sheet';
import { AmountField } from '../widgets/amount_field';

const NO_LINKS: PaymentLink[] = [];

export function _openAmountLabel(min: bigint | null, max: bigint | null): string {
  if (min !== null && max !== null)
    return `Montant libre · de ${Formatters.montant(min)} à ${Formatters.montant(max)}`;
  if (min !== null) return `Montant libre · min ${Formatters.montant(min)}`;
  if (max !== null) return `Montant libre · max ${Formatters.montant(max)}`;
  return 'Montant libre';
}

export function _amountLine(link: PaymentLink): string {
  return link.amount !== null && link.amount >= 1n
    ? Formatters.montant(link.amount)
    : _openAmountLabel(link.amountMin, link.amountMax);
}

export function _linkStatusColour(status: string | null): string {
  const key = (status ?? '').toLowerCase();
  if (key === 'paid') return AppColors.success;
  if (key === 'expired' || key === 'cancelled' || key === 'canceled') return AppColors.muted;
  return AppColors.primary;
}

export function PaymentLinksScreen() {
  const [service] = useState(() => new ManagementService());
  const isShown = useStillShown();
  const links = useLoad(() => service.getPaymentLinks(), {
    fallback: 'Impossible de charger les liens de paiement.',
    initial: NO_LINKS,
  });
  const list = links.data ?? NO_LINKS;
  const sheet = useSheetSlot<PaymentLink>(() => {
    showSuccessSnack('Lien de paiement créé.');
    void links.reload();
  });

  const _copy = (link: PaymentLink) => copyThenToast(link.url, 'Lien copié', isShown);

  return (
    <ManagementPage
      title="Liens de paiement"
      loading={links.loading}
      error={links.error}
      nothingShown={list.length === 0}
      onReload={() => void links.reload()}
    >
      <PrimaryButton label="Créer un lien" icon="add" onPress={sheet.show} />
      <View style={partStyles.gap} />
      {list.length === 0 ? (
        <EmptyView
          icon="link-outline"
          message="Aucun lien pour le moment. Créez-en un pour être payé à distance."
        />
      ) : (
        list.map((link, i) => (
          <_LinkCard key={`${link.id}-${i}`} link={link} onCopy={() => void _copy(link)} />
        ))
      )}
      <SlotSheet<PaymentLink> slot={sheet}>{(control) => <_CreateLinkSheet control={control} />}</SlotSheet>
    </ManagementPage>
  );
}

const _LinkCard = function LinkCard({ link, onCopy }: { link: PaymentLink; onCopy: () => void }) {
  const label = link.statusLabel;
  return (
    <View style={styles.card}>
      <View style={styles.cardRow}>
        <TintedIcon icon="link-outline" color={AppColors.primary} />
        <View style={partStyles.rowText}>
          <Text style={partStyles.rowTitle}>{_amountLine(link)}</Text>
          {link.description ? (
            <Text style={partStyles.rowLine} numberOfLines={2}>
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

const _AmountModeSelector = function AmountModeSelector({
  open,
  onChange,
}: {
  open: boolean;
  onChange: (open: boolean) => void;
}) {
  const [position] = useState(() => new Animated.Value(open ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(position, {
      toValue: open ? 1 : 0,
      duration: 160,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [open, position]);
  const segment = (label: string, value: boolean) => {
    const on = open === value;
    const background = position.interpolate({
      inputRange: [0, 1],
      outputRange: value ? ['transparent', AppColors.primary] : [AppColors.primary, 'transparent'],
    });
    return (
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={label}
        accessibilityState={{ checked: on }}
        aria-checked={on}
        onPress={() => onChange(value)}
        style={styles.segmentPress}
      >
        <Animated.View style={[styles.segment, { backgroundColor: background }]}>
          <Text style={[styles.segmentText, { color: on ? AppColors.white : AppColors.muted }]}>{label}</Text>
        </Animated.View>
      </Pressable>
    );
  };
  return (
    <View style={styles.selector} accessibilityRole="radiogroup" accessibilityLabel="Montant">
      {segment('Montant fixe', false)}
      {segment('Le client saisit', true)}
    </View>
  );
};

const _CreateLinkSheet = function CreateLinkSheet({ control }: { control: SheetControl<PaymentLink> }) {
  const [service] = useState(() => new ManagementService());
  const [amount, setAmount] = useState('');
  const [min, setMin] = useState('');
  const [max, setMax] = useState('');
  const [description, setDescription] = useState('');
  const [reference, setReference] = useState('');
  const [openAmount, setOpenAmount] = useState(false);
  const call = useSheetCall(control);
  const fields = {
    max: useRef<React.ComponentRef<typeof AppTextField>>(null),
    description: useRef<React.ComponentRef<typeof AppTextField>>(null),
    reference: useRef<React.ComponentRef<typeof AppTextField>>(null),
  };

  const _create = () => {
    Keyboard.dismiss();
    const fixed = parseAmount(amount) ?? 0n;
    const low = parseAmount(min);
    const high = parseAmount(max);
    const text = description.trim();
    if (!openAmount && fixed <= 0n) return call.setError('Saisissez le montant à payer.');
    if (openAmount && text === '') return call.setError('Une description est requise pour un montant libre.');
    if (openAmount && low !== null && high !== null && high < low)
      return call.setError('Le maximum doit être supérieur ou égal au minimum.');
    void call.run(() =>
      service.createPaymentLink(
        openAmount
          ? { amountMin: low, amountMax: high, description: text, reference }
          : { amount: fixed, description: text, reference },
      ),
    );
  };

  return (
    <>
      <SheetTitle text="Créer un lien de paiement" />
      <_AmountModeSelector
        open={openAmount}
        onChange={(value) => {
          setOpenAmount(value);
          call.setError(null);
        }}
      />
      <View style={partStyles.gap} />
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
      <View style={partStyles.gap} />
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
      <View style={partStyles.gap} />
      <AppTextField
        ref={fields.reference}
        label="Référence (optionnel)"
        hint="Ex. CMD-2026-08"
        icon="receipt-outline"
        returnKey="done"
        value={reference}
        onChangeText={setReference}
        onSubmit={() => Keyboard.dismiss()}
        maxLength={100}
      />
      <SheetError text={call.error} />
      <View style={partStyles.gap} />
      <PrimaryButton label="Générer le lien" icon="link-outline" busy={call.busy} onPress={_create} />
    </>
  );
};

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
  selector: {
    flexDirection: 'row',
    backgroundColor: AppColors.background,
    borderRadius: AppRadius.tile,
    padding: 4,
  },
  segmentPress: { flex: 1 },
  segment: { borderRadius: AppRadius.inner, paddingVertical: 10, alignItems: 'center' },
  segmentText: { fontSize: AppType.body, fontFamily: AppFonts.semiBold },
  bounds: { flexDirection: 'row', gap: 12 },
  bound: { flex: 1, minWidth: 0 },
  note: { marginTop: 8, fontSize: AppType.small, fontFamily: AppFonts.regular, color: AppColors.muted },
});

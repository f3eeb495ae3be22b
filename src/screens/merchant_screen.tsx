import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiException } from '../core/api_client';
import { Formatters } from '../core/formatters';
import { useMounted } from '../hooks/use_still_shown';
import { amountOf } from '../core/amount';
import { AppColors, AppFonts, AppRadius, AppText, AppType, tint } from '../core/theme';
import type { Merchant, QrInfo } from '../models/merchant';
import type { RootRouteName, RootScreenProps } from '../navigation/routes';
import { MerchantService, type QrType } from '../services/merchant_service';
import { AppTextField } from '../widgets/app_text_field';
import { CopyButton } from '../widgets/copy_row';
import type { IoniconName } from '../widgets/buttons';
import { PrimaryButton } from '../widgets/primary_button';
import { EmptyView, showErrorSnack, showSuccessSnack } from '../widgets/ui_helpers';
import {
  ManagementPage,
  Pill,
  RowCard,
  TintedIcon,
  messageOf,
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
import { AmountField } from '../widgets/amount_field';

/** "Montant libre" for a code without an amount of at least 1, else the amount. */
export function _qrAmountText(qr: QrInfo): string {
  return qr.amount !== null && qr.amount >= 1n ? Formatters.montant(qr.amount) : 'Montant libre';
}

const MANAGEMENT: readonly { label: string; icon: IoniconName; colour: string; route: RootRouteName }[] = [
  { label: 'Points de vente', icon: 'storefront-outline', colour: AppColors.success, route: 'Outlets' },
  { label: 'Caissiers', icon: 'people-outline', colour: AppColors.primary, route: 'Cashiers' },
  { label: 'Liens de paiement', icon: 'link-outline', colour: AppColors.primary, route: 'PaymentLinks' },
  { label: 'Développeur', icon: 'code-slash-outline', colour: AppColors.text, route: 'Developer' },
];

export function MerchantScreen({ navigation }: RootScreenProps<'Merchant'>) {
  const [service] = useState(() => new MerchantService());
  const isMounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [merchant, setMerchant] = useState<Merchant | null>(null);
  const [qrs, setQrs] = useState<QrInfo[]>([]);
  const [qrLoading, setQrLoading] = useState(false);
  // Set when the QR list could not be fetched, so an empty list is not passed off as "no QR".
  const [qrError, setQrError] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [category, setCategory] = useState('');
  const [nameError, setNameError] = useState<string | null>(null);
  const [registering, setRegistering] = useState(false);
  const registeringRef = useRef(false);
  const categoryRef = useRef<React.ComponentRef<typeof AppTextField>>(null);

  const _loadQrs = useCallback(async () => {
    setQrLoading(true);
    try {
      const list = await service.getQrs();
      if (isMounted()) {
        setQrs(list);
        setQrError(null);
      }
    } catch (e) {
      if (isMounted()) setQrError(messageOf(e, 'Impossible de charger vos QR.'));
      throw e;
    } finally {
      if (isMounted()) setQrLoading(false);
    }
  }, [isMounted, service]);

  const _load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const found = await service.getMe();
      if (!isMounted()) return;
      setMerchant(found);
      if (found) await _loadQrs();
    } catch (e) {
      if (isMounted()) setError(messageOf(e, 'Impossible de charger votre commerce.'));
    } finally {
      if (isMounted()) setLoading(false);
    }
  }, [_loadQrs, isMounted, service]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _load();
  }, [_load]);

  const _register = async () => {
    Keyboard.dismiss();
    if (name.trim() === '') {
      setNameError('Indiquez le nom de votre commerce.');
      return;
    }
    setNameError(null);
    if (registeringRef.current) return;
    registeringRef.current = true;
    setRegistering(true);
    try {
      const created = await service.register(name.trim(), category.trim());
      if (!isMounted()) return;
      setMerchant(created);
      setQrs([]);
      showSuccessSnack('Votre commerce est enregistré.');
      await _loadQrs();
    } catch (e) {
      // Only the service's refusals have words for the user here.
      if (isMounted() && e instanceof ApiException) showErrorSnack(e.displayMessage);
    } finally {
      registeringRef.current = false;
      if (isMounted()) setRegistering(false);
    }
  };

  const _openQr = (qr: QrInfo, owner: Merchant) =>
    navigation.navigate('MerchantQr', {
      qr: qr.toJson(),
      merchantName: owner.name,
      merchantCode: owner.code,
    });

  const sheet = useSheetSlot<QrInfo>((created) => {
    const owner = merchant;
    void (async () => {
      try {
        await _loadQrs();
      } catch {
        return; // the new code is in the service; it shows once the list can be read again
      }
      if (isMounted() && owner) _openQr(created, owner);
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
          error={nameError}
          maxLength={200}
        />
        <View style={partStyles.gap} />
        <AppTextField
          ref={categoryRef}
          label="Catégorie (optionnel)"
          hint="Ex. Alimentation, Mode…"
          icon="pencil-outline"
          returnKey="done"
          value={category}
          onChangeText={setCategory}
          onSubmit={() => void _register()}
          maxLength={200}
        />
        <View style={styles.buttonGap} />
        <PrimaryButton
          label="Enregistrer mon commerce"
          icon="storefront-outline"
          busy={registering}
          onPress={() => void _register()}
        />
      </View>
    );
  } else {
    const owner = merchant;
    let qrList: React.ReactNode;
    if (qrs.length > 0 || qrLoading)
      qrList = (
        <RowCard
          items={qrs}
          keyOf={(qr, i) => `${qr.token ?? ''}-${i}`}
          render={(qr) => <_QrTile qr={qr} onPress={() => _openQr(qr, owner)} />}
        />
      );
    else if (qrError) qrList = <Text style={styles.qrError}>{qrError}</Text>;
    else
      qrList = (
        <EmptyView icon="qr-code-outline" message="Aucun QR pour le moment. Créez-en un pour encaisser." />
      );
    content = (
      <>
        <_HeaderCard merchant={owner} />
        <View style={partStyles.gap} />
        <PrimaryButton label="Créer un QR" icon="add" onPress={sheet.show} />
        <View style={styles.sectionRow}>
          <Text accessibilityRole="header" style={partStyles.sectionTitle}>
            Mes QR
          </Text>
          {qrLoading ? (
            <ActivityIndicator
              size="small"
              color={AppColors.primary}
              accessibilityLabel="Chargement des QR"
            />
          ) : null}
        </View>
        {qrList}
        {owner.isOwner ? (
          <>
            <Text accessibilityRole="header" style={partStyles.sectionTitle}>
              Gestion
            </Text>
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

  return (
    <ManagementPage
      title="Mon commerce"
      loading={loading}
      error={error}
      nothingShown={merchant === null}
      refreshable={merchant !== null}
      onReload={() => void _load()}
    >
      {content}
      <SlotSheet<QrInfo> slot={sheet}>{(control) => <_CreateQrSheet control={control} />}</SlotSheet>
    </ManagementPage>
  );
}

const _StatusChip = function StatusChip({ merchant }: { merchant: Merchant }) {
  return <Pill label={merchant.statusLabel} color={merchant.isActive ? AppColors.success : AppColors.gold} />;
};

const _HeaderCard = function HeaderCard({ merchant }: { merchant: Merchant }) {
  return (
    <View style={styles.header}>
      <View style={styles.headerRow}>
        <TintedIcon icon="storefront-outline" color={AppColors.primary} />
        <View style={partStyles.rowText}>
          <Text style={styles.merchantName}>{merchant.name}</Text>
          {merchant.category ? <Text style={partStyles.rowLine}>{merchant.category}</Text> : null}
        </View>
        <_StatusChip merchant={merchant} />
      </View>
      <View style={styles.codeBox}>
        <Ionicons name="keypad-outline" size={20} color={AppColors.muted} />
        <View style={partStyles.rowText}>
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
  const title = qr.label ? qr.label : amount;
  const subtitle = `${qr.typeLabel} • ${amount}`;
  return (
    // Named by its two lines as they show.
    <Pressable accessibilityRole="button" onPress={onPress} style={partStyles.row}>
      <TintedIcon icon="qr-code-outline" color={AppColors.primary} />
      <View style={partStyles.rowText}>
        <Text style={partStyles.rowTitle} numberOfLines={1}>
          {title}
        </Text>
        <Text style={partStyles.rowLine}>{subtitle}</Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={AppColors.muted} />
    </Pressable>
  );
};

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
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={partStyles.row}>
      <TintedIcon icon={icon} color={colour} />
      <Text style={[partStyles.rowTitle, partStyles.rowText]}>{label}</Text>
      <Ionicons name="chevron-forward" size={20} color={AppColors.muted} />
    </Pressable>
  );
};

const _TypeOption = function TypeOption({
  title,
  subtitle,
  selected,
  onPress,
}: {
  title: string;
  subtitle: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.option, { borderColor: selected ? AppColors.primary : AppColors.border }]}
    >
      <Text style={[styles.optionTitle, { color: selected ? AppColors.primary : AppColors.text }]}>
        {title}
      </Text>
      <Text style={partStyles.rowLine}>{subtitle}</Text>
    </Pressable>
  );
};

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
    if (dynamic && value < 1n) {
      call.setError('Un QR dynamique nécessite un montant.');
      return;
    }
    void call.run(() => service.createQr({ type, amount: value >= 1n ? value : null, label }));
  };

  return (
    <>
      <SheetTitle text="Créer un QR" />
      <View style={partStyles.chipRow} accessibilityRole="radiogroup" accessibilityLabel="Type de QR">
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
      </View>
      <View style={partStyles.gap} />
      <AmountField
        label={dynamic ? 'Montant (FCFA)' : 'Montant (FCFA) — optionnel'}
        value={amount}
        onChange={setAmount}
        onSubmit={() => labelRef.current?.focus()}
      />
      <View style={partStyles.gap} />
      <AppTextField
        ref={labelRef}
        label="Libellé (optionnel)"
        hint="Ex. Caisse 1, Table 3…"
        icon="pencil-outline"
        returnKey="done"
        value={label}
        onChangeText={setLabel}
        onSubmit={() => Keyboard.dismiss()}
        maxLength={200}
      />
      <SheetError text={call.error} />
      <View style={partStyles.gap} />
      <PrimaryButton label="Générer le QR" icon="qr-code-outline" busy={call.busy} onPress={_create} />
    </>
  );
};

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
  buttonGap: { height: 24 },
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
  option: {
    flex: 1,
    borderWidth: 1.5,
    borderRadius: AppRadius.field,
    padding: 14,
    backgroundColor: AppColors.surface,
  },
  optionTitle: { fontSize: AppType.action, fontFamily: AppFonts.semiBold },
});

import { Ionicons } from '@expo/vector-icons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Formatters } from '../core/formatters';
import { useMounted } from '../hooks/use_still_shown';
import { AppColors, AppFonts, AppShadows } from '../core/theme';
import { typeLabel, type AppTransaction } from '../models/transaction';
import type { RootScreenProps } from '../navigation/routes';
import { WalletService } from '../services/wallet_service';
import { CopyReferenceButton } from '../widgets/copy_reference_button';
import { TitleBar } from './history_screen';

export function _typeLabel(type: string): string {
  return typeLabel(type);
}

/** Every field of one transaction; refreshed once from the service, quietly. */
export function TransactionDetailScreen({ navigation, route }: RootScreenProps<'TransactionDetail'>) {
  const isMounted = useMounted();
  const [service] = useState(() => new WalletService());
  const [transaction, setTransaction] = useState<AppTransaction>(route.params.transaction);

  // Status, fee or counterparty may have moved on since the list was loaded. Any failure
  // leaves the row as the list had it: the screen already shows everything it has.
  const _refreshDetail = useCallback(async () => {
    const reference = route.params.transaction.reference;
    if (reference === '') return;
    try {
      const fresh = await service.getTransaction(reference);
      if (isMounted()) setTransaction(fresh);
    } catch {
      // The screen keeps the transaction it was opened with.
    }
  }, [route.params.transaction, service, isMounted]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _refreshDetail();
  }, [_refreshDetail]);

  const incoming = transaction.isIncoming;
  const colour = incoming ? AppColors.success : AppColors.primary;
  const amountText =
    transaction.amountFormatted !== '' ? transaction.amountFormatted : Formatters.montant(transaction.amount);
  const party = transaction.counterparty;

  return (
    <View style={styles.page}>
      <TitleBar title="Détail de la transaction" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.circle, { backgroundColor: tint(colour) }]}>
          <Ionicons
            name={incoming ? 'arrow-down-outline' : 'arrow-up-outline'}
            size={34}
            color={colour}
            style={styles.diagonal}
          />
        </View>
        <Text style={[styles.amount, { color: colour }]}>{`${incoming ? '+' : '-'} ${amountText}`}</Text>
        <_StatusBadge transaction={transaction} />
        <View style={styles.card}>
          <_Row label={incoming ? 'Reçu de' : 'Envoyé à'} value={party ? party.displayName : '—'} />
          {party?.email ? <_Row divider label="Email" value={party.email} /> : null}
          {party?.phone ? <_Row divider label="Téléphone" value={party.phone} /> : null}
          <_Row divider label="Type" value={_typeLabel(transaction.type)} />
          {transaction.description ? (
            <_Row divider label="Description" value={transaction.description} />
          ) : null}
          {transaction.fee > 0 ? (
            <_Row divider label="Frais" value={Formatters.montant(transaction.fee)} />
          ) : null}
          <_Row divider label="Date" value={Formatters.date(transaction.createdAt)} />
          <View style={styles.wideDivider} />
          <_Row
            label="Référence"
            value={transaction.reference}
            trailing={<CopyReferenceButton reference={transaction.reference} />}
          />
        </View>
      </ScrollView>
    </View>
  );
}

function _StatusBadge({ transaction }: { transaction: AppTransaction }) {
  const colour = transaction.isSuccess
    ? AppColors.success
    : transaction.isPending
      ? AppColors.gold
      : AppColors.muted;
  return (
    <View style={[styles.badge, { backgroundColor: tint(colour) }]}>
      <Text style={[styles.badgeText, { color: colour }]}>{transaction.statusLabel}</Text>
    </View>
  );
}

function _Row({
  label,
  value,
  trailing,
  divider = false,
}: {
  label: string;
  value: string;
  trailing?: React.ReactNode;
  divider?: boolean;
}) {
  return (
    <View style={[styles.row, divider && styles.rowDivider]}>
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.rowValueBox}>
        <Text selectable style={styles.rowValue}>
          {value}
        </Text>
        {trailing}
      </View>
    </View>
  );
}

/** The colour at about 12 % over white, for tinted backgrounds. */
function tint(hex: string): string {
  return `${hex}1F`;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 16, paddingBottom: 40 },
  circle: { width: 76, height: 76, borderRadius: 38, alignItems: 'center', justifyContent: 'center' },
  // An eighth of a turn of the plain arrows: down becomes south-west, up becomes north-east.
  diagonal: { transform: [{ rotate: '45deg' }] },
  amount: { fontSize: 30, fontFamily: AppFonts.bold, marginTop: 16, textAlign: 'center' },
  badge: { marginTop: 10, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6 },
  badgeText: { fontSize: 13, fontFamily: AppFonts.bold },
  card: {
    alignSelf: 'stretch',
    marginTop: 24,
    backgroundColor: AppColors.surface,
    borderRadius: 16,
    paddingHorizontal: 16,
    ...AppShadows.card,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, gap: 16 },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.border },
  wideDivider: { height: 6, marginHorizontal: -16, backgroundColor: AppColors.background },
  rowLabel: { fontSize: 14, fontFamily: AppFonts.regular, color: AppColors.muted },
  rowValueBox: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 8 },
  rowValue: {
    flexShrink: 1,
    fontSize: 14,
    fontFamily: AppFonts.bold,
    color: AppColors.text,
    textAlign: 'right',
  },
});

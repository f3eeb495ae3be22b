/*
 * Turns a reference from the route into a page showing one transaction. The screen looks up the
 * row left under that reference, hands it to useLoad as the starting value, and lets one effect
 * decide how the first request is made. What useLoad holds then picks the body: the details, an
 * error with a retry, or a spinner. The details part works from the transaction alone, deriving
 * direction, colour and optional rows from it, and passes it on to the status badge and the
 * receipt button.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Formatters } from '../core/formatters';
import { AppColors, AppFonts, AppRadius, AppShadows, AppSpacing, AppType, tint } from '../core/theme';
import { transactionReceipt } from '../documents/receipt';
import { useLoad } from '../hooks/use_load';
import { typeLabel, type AppTransaction } from '../models/transaction';
import { routeValue } from '../navigation/route_values';
import type { RootScreenProps } from '../navigation/routes';
import { WalletService } from '../services/wallet_service';
import { ReferenceRow } from '../widgets/copy_row';
import { IconBadge } from '../widgets/icon_badge';
import { InfoRow } from '../widgets/info_row';
import { Page } from '../widgets/page';
import { ShareReceiptButton } from '../widgets/share_receipt_button';
import { ErrorView } from '../widgets/ui_helpers';

/**
 * Hands the raw type to the shared typeLabel unchanged, so the wording of the "Type" row is
 * decided in the transaction model and not here.
 */
export function _typeLabel(type: string): string {
  return typeLabel(type);
}

/**
 * Every field of one transaction. Opened from a list, it shows the row it was opened with and
 * refreshes it quietly: status, fee or counterparty may have moved on, and a failed refresh leaves
 * the row as the list had it. Opened by its reference alone (a reload), it loads it.
 */
export function TransactionDetailScreen({ route }: RootScreenProps<'TransactionDetail'>) {
  const { reference } = route.params;
  const [service] = useState(() => new WalletService());
  // Read once, in the state initialiser, so the effect below sees the same answer for as long as
  // the screen is mounted. A missing row becomes null, which the later checks rely on.
  const [kept] = useState(() => routeValue<AppTransaction>('transaction', reference) ?? null);
  const detail = useLoad(() => service.getTransaction(reference), {
    fallback: 'Impossible de charger la transaction.',
    initial: kept,
    lazy: true,
  });

  // The effect lists detail among its dependencies and so can run again when that object changes,
  // for instance after a load finishes. This flag lets the first run through and stops the others;
  // without it a finished request could start the next one.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Three cases: a kept row with a reference is refreshed silently, a kept row whose reference
    // is empty is shown as it is with no request, and with no kept row the visible load runs.
    if (kept && reference !== '') void detail.silentReload();
    else if (!kept) void detail.reload();
  }, [detail, kept, reference]);

  const transaction = detail.data;
  let body: React.ReactNode;
  // Data is tested before the error, so a row already on screen stays there even if an error is
  // also set. The error view needs both: no transaction and a message.
  if (transaction) body = <_Detail transaction={transaction} />;
  else if (detail.error !== null)
    body = <ErrorView message={detail.error} onRetry={() => void detail.reload()} />;
  else
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={AppColors.primary} accessibilityLabel="Chargement" />
      </View>
    );

  return (
    <Page title="Détail de la transaction" scroll={transaction !== null} contentStyle={styles.content}>
      {body}
    </Page>
  );
}

function _Detail({ transaction }: { transaction: AppTransaction }) {
  const incoming = transaction.isIncoming;
  const colour = incoming ? AppColors.success : AppColors.primary;
  // The ready-made text wins; the number is formatted here when that text is empty. The sign is
  // not part of this value: it is put in front below, from the direction.
  const amountText =
    transaction.amountFormatted !== '' ? transaction.amountFormatted : Formatters.montant(transaction.amount);
  // May be absent: the name row then shows a dash, and the email and phone rows drop out through
  // the optional chaining.
  const party = transaction.counterparty;
  return (
    <>
      {/* An eighth of a turn of the plain arrows: down becomes south-west, up becomes north-east. */}
      <IconBadge
        icon={incoming ? 'arrow-down-outline' : 'arrow-up-outline'}
        color={colour}
        size={76}
        iconSize={34}
        rotate={45}
      />
      <Text style={[styles.amount, { color: colour }]}>{`${incoming ? '+' : '-'} ${amountText}`}</Text>
      <_StatusBadge transaction={transaction} />
      <View style={styles.card}>
        <InfoRow bold label={incoming ? 'Reçu de' : 'Envoyé à'} value={party ? party.displayName : '—'} />
        {party?.email ? <InfoRow bold divider label="Email" value={party.email} /> : null}
        {party?.phone ? <InfoRow bold divider label="Téléphone" value={party.phone} /> : null}
        <InfoRow bold divider label="Type" value={_typeLabel(transaction.type)} />
        {transaction.description ? (
          <InfoRow bold divider label="Description" value={transaction.description} />
        ) : null}
        {transaction.fee > 0 ? (
          <InfoRow bold divider label="Frais" value={Formatters.montant(transaction.fee)} />
        ) : null}
        <InfoRow bold divider label="Date" value={Formatters.date(transaction.createdAt)} />
        <View style={styles.wideDivider} />
        <ReferenceRow bold reference={transaction.reference} />
      </View>
      <View style={styles.share}>
        <ShareReceiptButton receipt={() => transactionReceipt(transaction)} />
      </View>
    </>
  );
}

function _StatusBadge({ transaction }: { transaction: AppTransaction }) {
  // Success is tested first, then pending; every other status, a failed one included, falls to the
  // muted colour. The same colour serves the text and, through tint, the background.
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

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'center', paddingTop: AppSpacing.md, paddingBottom: 40 },
  amount: {
    fontSize: AppType.amount,
    fontFamily: AppFonts.bold,
    marginTop: AppSpacing.md,
    textAlign: 'center',
  },
  badge: { marginTop: 10, borderRadius: AppRadius.pill, paddingHorizontal: 14, paddingVertical: 6 },
  badgeText: { fontSize: AppType.small, fontFamily: AppFonts.bold },
  card: {
    alignSelf: 'stretch',
    marginTop: AppSpacing.xl,
    backgroundColor: AppColors.surface,
    borderRadius: AppRadius.card,
    paddingHorizontal: AppSpacing.md,
    ...AppShadows.card,
  },
  share: { alignSelf: 'stretch', marginTop: AppSpacing.md },
  wideDivider: { height: 6, marginHorizontal: -AppSpacing.md, backgroundColor: AppColors.background },
});

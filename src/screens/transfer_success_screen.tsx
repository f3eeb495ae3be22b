/*
 * Confirms a finished transfer from the result left under the route's reference, without asking
 * the server again. The result is read once on mount; if it is there, SuccessBody shows the
 * amount, the party, any fee and the new balance, and offers a receipt and a way back to the top
 * of the stack. If it is not, an empty page is drawn and an effect resets navigation to the main
 * shell.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Formatters } from '../core/formatters';
import { AppColors, AppFonts, AppRadius, AppShadows, AppType } from '../core/theme';
import { transferReceipt } from '../documents/receipt';
import type { TransferResult } from '../models/transaction';
import { resetTo } from '../navigation/navigation';
import { routeValue } from '../navigation/route_values';
import type { RootScreenProps } from '../navigation/routes';
import { ReferenceRow } from '../widgets/copy_row';
import { InfoRow } from '../widgets/info_row';
import { Page } from '../widgets/page';
import { PrimaryButton } from '../widgets/primary_button';
import { ShareReceiptButton } from '../widgets/share_receipt_button';
import { SuccessCheck } from '../widgets/success_check';

export function TransferSuccessScreen({ navigation, route }: RootScreenProps<'TransferSuccess'>) {
  // The initialiser runs on the first render alone, so the screen keeps its result even if the
  // stored value is later replaced or dropped.
  const [result] = useState(() => routeValue<TransferResult>('transfer', route.params.reference) ?? null);

  // Reopened without its result (a reload of the page): there is nothing left to show.
  useEffect(() => {
    // Navigation waits for the effect because it must not be changed during a render. With a
    // result present the effect does nothing.
    if (!result) resetTo(navigation, 'MainShell');
  }, [navigation, result]);

  // Drawn for the moment before the effect above leaves the screen; the early return also lets
  // SuccessBody take a result that is never null.
  if (!result) return <Page />;
  return <SuccessBody result={result} onDone={() => navigation.popToTop()} />;
}

function SuccessBody({ result, onDone }: { result: TransferResult; onDone: () => void }) {
  const transaction = result.transaction;
  // An empty text is falsy, so it falls back to formatting the number, just as a missing one
  // would. The sentence under the title and the "Montant" row share this value and cannot
  // disagree.
  const amountText = transaction.amountFormatted || Formatters.montant(transaction.amount);
  // The service's name for the party, never what the sender typed.
  const party = transaction.counterparty?.displayName ?? 'Bénéficiaire';

  return (
    <Page scroll edges={['top', 'bottom', 'left', 'right']} contentStyle={styles.column}>
      <SuccessCheck testID="transfer-success-check" />
      <Text accessibilityRole="header" style={styles.title}>
        Transfert réussi
      </Text>
      <Text style={styles.line}>{amountText + ' envoyé à ' + party}</Text>
      <View style={styles.card}>
        <InfoRow label="Montant" value={amountText} />
        <InfoRow divider label="Bénéficiaire" value={party} />
        <ReferenceRow divider reference={transaction.reference} />
        {transaction.fee > 0n ? (
          <InfoRow divider label="Frais" value={Formatters.montant(transaction.fee)} />
        ) : null}
        <InfoRow
          divider
          label="Nouveau solde"
          value={result.newBalanceFormatted}
          emphasis={AppColors.success}
        />
      </View>
      <ShareReceiptButton receipt={() => transferReceipt(result)} />
      <View style={styles.buttonGap} />
      <PrimaryButton label="Terminé" icon="home-outline" onPress={onDone} />
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { padding: 24, paddingTop: 48, alignItems: 'stretch' },
  title: {
    marginTop: 24,
    fontSize: AppType.headline,
    fontFamily: AppFonts.bold,
    color: AppColors.text,
    textAlign: 'center',
  },
  line: {
    marginTop: 8,
    fontSize: AppType.action,
    fontFamily: AppFonts.regular,
    color: AppColors.muted,
    textAlign: 'center',
  },
  card: {
    marginTop: 28,
    backgroundColor: AppColors.surface,
    borderRadius: AppRadius.card,
    paddingHorizontal: 16,
    ...AppShadows.card,
  },
  buttonGap: { height: 28 },
});

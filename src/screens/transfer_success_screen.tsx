import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { Formatters } from '../core/formatters';
import { AppColors, AppFonts, AppShadows } from '../core/theme';
import type { TransferResult } from '../models/transaction';
import { resetTo } from '../navigation/navigation';
import { routeValue } from '../navigation/route_values';
import type { RootScreenProps } from '../navigation/routes';
import { nativeDriver } from '../platform/native_driver';
import { ReferenceRow } from '../widgets/copy_row';
import { IconBadge } from '../widgets/icon_badge';
import { InfoRow } from '../widgets/info_row';
import { Page } from '../widgets/page';
import { PrimaryButton } from '../widgets/primary_button';

const CHECK_GROW_MS = 650;

/** Overshoots and settles like a spring pulled into place (period 0.4 of the run). */
function elasticOut(t: number): number {
  // The curve itself ends a hair off 1; the check-mark must end exactly in place.
  if (t >= 1) return 1;
  const period = 0.4;
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
}

export function TransferSuccessScreen({ navigation, route }: RootScreenProps<'TransferSuccess'>) {
  const [result] = useState(() => routeValue<TransferResult>('transfer', route.params.reference) ?? null);

  // Reopened without its result (a reload of the page): there is nothing left to show.
  useEffect(() => {
    if (!result) resetTo(navigation, 'MainShell');
  }, [navigation, result]);

  if (!result) return <Page />;
  return <SuccessBody result={result} onDone={() => navigation.popToTop()} />;
}

function SuccessBody({ result, onDone }: { result: TransferResult; onDone: () => void }) {
  const transaction = result.transaction;
  const [scale] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const grow = Animated.timing(scale, {
      toValue: 1,
      duration: CHECK_GROW_MS,
      easing: elasticOut,
      useNativeDriver: nativeDriver,
    });
    grow.start();
    return () => grow.stop();
  }, [scale]);

  const checkStyle = { transform: [{ scale }] };

  const amountText = transaction.amountFormatted || Formatters.montant(transaction.amount);
  // The service's name for the party, never what the sender typed.
  const party = transaction.counterparty?.displayName ?? 'Bénéficiaire';

  return (
    <Page scroll edges={['top', 'bottom', 'left', 'right']} contentStyle={styles.column}>
      <Animated.View style={[styles.check, checkStyle]} testID="transfer-success-check">
        <IconBadge icon="checkmark" color={AppColors.success} size={104} iconSize={56} />
      </Animated.View>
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
      <View style={styles.buttonGap} />
      <PrimaryButton label="Terminé" icon="home-outline" onPress={onDone} />
    </Page>
  );
}

const styles = StyleSheet.create({
  check: { alignSelf: 'center' },
  column: { padding: 24, paddingTop: 48, alignItems: 'stretch' },
  title: {
    marginTop: 24,
    fontSize: 24,
    fontFamily: AppFonts.bold,
    color: AppColors.text,
    textAlign: 'center',
  },
  line: {
    marginTop: 8,
    fontSize: 15,
    fontFamily: AppFonts.regular,
    color: AppColors.muted,
    textAlign: 'center',
  },
  card: {
    marginTop: 28,
    backgroundColor: AppColors.surface,
    borderRadius: 16,
    paddingHorizontal: 16,
    ...AppShadows.card,
  },
  buttonGap: { height: 28 },
});

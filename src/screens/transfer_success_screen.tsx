import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useEffect, useState } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Formatters } from '../core/formatters';
import { AppColors, AppFonts, AppShadows } from '../core/theme';
import type { RootScreenProps } from '../navigation/routes';
import { nativeDriver } from '../platform/native_driver';
import { CopyReferenceButton } from '../widgets/copy_reference_button';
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
  const { result } = route.params;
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
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.column}>
        <Animated.View style={[styles.checkCircle, checkStyle]} testID="transfer-success-check">
          <Ionicons name="checkmark" size={56} color={AppColors.success} />
        </Animated.View>
        <Text accessibilityRole="header" style={styles.title}>
          Transfert réussi
        </Text>
        <Text style={styles.line}>{amountText + ' envoyé à ' + party}</Text>
        <View style={styles.card}>
          <_Row label="Montant" value={amountText} />
          <_Divider />
          <_Row label="Bénéficiaire" value={party} />
          <_Divider />
          <_Row
            label="Référence"
            value={transaction.reference}
            trailing={<CopyReferenceButton reference={transaction.reference} />}
          />
          {transaction.fee > 0n ? (
            <>
              <_Divider />
              <_Row label="Frais" value={Formatters.montant(transaction.fee)} />
            </>
          ) : null}
          <_Divider />
          <_Row label="Nouveau solde" value={result.newBalanceFormatted} emphasised />
        </View>
        <View style={styles.buttonGap} />
        <PrimaryButton label="Terminé" icon="home-outline" onPress={() => navigation.popToTop()} />
      </ScrollView>
    </SafeAreaView>
  );
}

function _Row({
  label,
  value,
  trailing,
  emphasised,
}: {
  label: string;
  value: string;
  trailing?: React.ReactNode;
  emphasised?: boolean;
}) {
  return (
    <View style={styles.row} testID={`row-${label}`}>
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.rowEnd}>
        <Text style={[styles.rowValue, emphasised && styles.rowValueStrong]} numberOfLines={2}>
          {value}
        </Text>
        {trailing}
      </View>
    </View>
  );
}

function _Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  column: { padding: 24, paddingTop: 48, alignItems: 'stretch' },
  checkCircle: {
    alignSelf: 'center',
    width: 104,
    height: 104,
    borderRadius: 52,
    backgroundColor: 'rgba(0, 149, 67, 0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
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
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, gap: 12 },
  rowLabel: { fontSize: 14, fontFamily: AppFonts.regular, color: AppColors.muted },
  rowEnd: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 8 },
  rowValue: {
    flexShrink: 1,
    textAlign: 'right',
    fontSize: 14.5,
    fontFamily: AppFonts.semiBold,
    color: AppColors.text,
  },
  rowValueStrong: { fontSize: 18, fontFamily: AppFonts.bold, color: AppColors.success },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.border },
  buttonGap: { height: 28 },
});

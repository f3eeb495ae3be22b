import Ionicons from '@expo/vector-icons/Ionicons';
import React, { Fragment, useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMounted } from '../core/hooks';
import { AppColors, AppFonts, AppShadows } from '../core/theme';
import type { RootScreenProps } from '../navigation/routes';
import { copyText } from '../platform/clipboard';
import { PrimaryButton } from '../widgets/primary_button';
import { showSuccessSnack } from '../widgets/ui_helpers';

/** One row of the receipt card; a plain record so that it travels in the route's params. */
export interface ReceiptLine {
  label: string;
  value: string;
  /** Larger, bold and green: the new balance. */
  highlighted: boolean;
  /** A copy icon after the value: the reference. */
  copyable: boolean;
}

const CHECK_GROW_MS = 650;

/** Overshoots and settles like a spring pulled into place (period 0.4 of the run). */
function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
}

/** The success page after a merchant payment or a confirmed top-up; its caller writes every text. */
export function PaymentReceiptScreen({ navigation, route }: RootScreenProps<'PaymentReceipt'>) {
  const { title, subtitle, lines } = route.params;
  const [scale] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const grow = Animated.timing(scale, {
      toValue: 1,
      duration: CHECK_GROW_MS,
      easing: elasticOut,
      useNativeDriver: false,
    });
    grow.start();
    return () => grow.stop();
  }, [scale]);

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.flex} />
        <Animated.View style={[styles.checkCircle, { transform: [{ scale }] }]} testID="receipt-check">
          <Ionicons name="checkmark" size={56} color={AppColors.success} />
        </Animated.View>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
        <View style={styles.card} testID="receipt-card">
          {lines.map((line, index) => (
            <Fragment key={`${index}-${line.label}`}>
              {index > 0 ? <View style={styles.divider} testID="receipt-divider" /> : null}
              <ReceiptRow line={line} />
            </Fragment>
          ))}
        </View>
        <View style={styles.flex} />
        <PrimaryButton label="Terminé" icon="home-outline" onPress={() => navigation.popToTop()} />
      </ScrollView>
    </SafeAreaView>
  );
}

function ReceiptRow({ line }: { line: ReceiptLine }) {
  const isMounted = useMounted();

  const _copy = async () => {
    try {
      await copyText(line.value);
    } catch {
      // Nothing reached the clipboard: saying "Copié" would mislead.
      return;
    }
    if (isMounted()) showSuccessSnack('Copié');
  };

  return (
    <View style={styles.row} testID={`receipt-row-${line.label}`}>
      <Text style={styles.rowLabel}>{line.label}</Text>
      <View style={styles.rowEnd}>
        <Text style={[styles.rowValue, line.highlighted && styles.rowValueStrong]} numberOfLines={2}>
          {line.value}
        </Text>
        {line.copyable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Copier : ${line.label}`}
            hitSlop={10}
            onPress={() => void _copy()}
            style={styles.copy}
          >
            <Ionicons name="copy-outline" size={18} color={AppColors.primary} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  column: { flexGrow: 1, padding: 24, alignItems: 'stretch' },
  flex: { flexGrow: 1, minHeight: 24 },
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
  subtitle: {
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
    fontFamily: AppFonts.bold,
    color: AppColors.text,
  },
  rowValueStrong: { fontSize: 18, fontFamily: AppFonts.bold, color: AppColors.success },
  copy: { padding: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.border },
});

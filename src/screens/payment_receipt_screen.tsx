import React, { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts, AppRadius, AppShadows, AppSpacing, AppType } from '../core/theme';
import { linesReceipt } from '../documents/receipt';
import type { RootScreenProps } from '../navigation/routes';
import { CopyButton } from '../widgets/copy_row';
import { InfoRow } from '../widgets/info_row';
import { Page } from '../widgets/page';
import { PrimaryButton } from '../widgets/primary_button';
import { ShareReceiptButton } from '../widgets/share_receipt_button';
import { SuccessCheck } from '../widgets/success_check';

/** The success page after a merchant payment or a confirmed top-up; its caller writes every text. */
export function PaymentReceiptScreen({ navigation, route }: RootScreenProps<'PaymentReceipt'>) {
  const { title, subtitle, lines, facts } = route.params;
  return (
    <Page scroll edges={['top', 'left', 'right', 'bottom']} contentStyle={styles.column}>
      <View style={styles.space} />
      <SuccessCheck testID="receipt-check" />
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      <View style={styles.card} testID="receipt-card">
        {lines.map((line, index) => (
          <Fragment key={`${index}-${line.label}`}>
            {index > 0 ? <View style={styles.divider} testID="receipt-divider" /> : null}
            <InfoRow
              testID={`receipt-row-${line.label}`}
              label={line.label}
              value={line.value}
              bold
              emphasis={line.highlighted ? AppColors.success : undefined}
              trailing={
                line.copyable ? (
                  <CopyButton value={line.value} label={`Copier : ${line.label}`} copied="Copié" />
                ) : undefined
              }
            />
          </Fragment>
        ))}
      </View>
      <ShareReceiptButton receipt={() => linesReceipt(lines, facts)} />
      <View style={styles.space} />
      <PrimaryButton label="Terminé" icon="home-outline" onPress={() => navigation.popToTop()} />
    </Page>
  );
}

/**
 * `space` has a minimum height as well as `flexGrow`, so when a long receipt scrolls and no free
 * height is left, the gaps above the check-mark and the button remain.
 */
const styles = StyleSheet.create({
  column: { padding: AppSpacing.xl },
  space: { flexGrow: 1, minHeight: AppSpacing.xl },
  title: {
    marginTop: AppSpacing.xl,
    fontSize: AppType.headline,
    fontFamily: AppFonts.bold,
    color: AppColors.text,
    textAlign: 'center',
  },
  subtitle: {
    marginTop: AppSpacing.xs,
    fontSize: AppType.action,
    fontFamily: AppFonts.regular,
    color: AppColors.muted,
    textAlign: 'center',
  },
  card: {
    marginTop: 28,
    marginBottom: AppSpacing.xl,
    backgroundColor: AppColors.surface,
    borderRadius: AppRadius.card,
    paddingHorizontal: AppSpacing.md,
    ...AppShadows.card,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.border },
});

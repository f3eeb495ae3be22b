import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts, AppRadius, AppSpacing, AppType } from '../core/theme';
import { personalQrText } from '../models/personal_qr';
import { QrImage, qrDrawable } from './qr_image';

/** The image, quiet zone included, in logical pixels: small enough for the sheet at 360 wide. */
const QR_SIZE = 200;

/** The user's own code, for a payer's Zuba app to scan: it names them, never an amount. */
export function PersonalQr({ recipient }: { recipient: string }) {
  const text = useMemo(() => personalQrText(recipient), [recipient]);
  if (!qrDrawable(text)) return null;
  return (
    <View style={styles.block}>
      <QrImage
        text={text}
        size={QR_SIZE}
        accessibilityLabel="Votre QR code pour recevoir de l'argent"
        testID="personal-qr-image"
        style={styles.qr}
      />
      <Text style={styles.hint}>
        Ou faites scanner ce QR avec l&apos;app Zuba : le payeur choisit le montant.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', marginTop: AppSpacing.md, gap: AppSpacing.xs },
  qr: {
    borderRadius: AppRadius.toast,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  hint: {
    fontSize: AppType.small,
    fontFamily: AppFonts.regular,
    color: AppColors.muted,
    textAlign: 'center',
  },
});

import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { AppColors, AppFonts, AppRadius, AppSpacing, AppType } from '../core/theme';
import { personalQrText } from '../models/personal_qr';

/** The image, quiet zone included, in logical pixels: small enough for the sheet at 360 wide. */
const QR_SIZE = 200;
const QUIET_ZONE = 10;
// The renderer widens its box by the quiet zone on each side, then scales it down to `size`.
const QUIET_ZONE_UNITS = (QR_SIZE * QUIET_ZONE) / (QR_SIZE - 2 * QUIET_ZONE);

/** The user's own code, for a payer's Zuba app to scan: it names them, never an amount. */
export function PersonalQr({ recipient }: { recipient: string }) {
  // Byte mode: the image carries the text's bytes exactly as the scanner will read them back.
  const segments = useMemo(() => [{ data: personalQrText(recipient), mode: 'byte' }], [recipient]);
  return (
    <View style={styles.block}>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel="Votre QR code pour recevoir de l'argent"
        testID="personal-qr-image"
        style={styles.qr}
      >
        <QRCode
          value={segments as unknown as string}
          size={QR_SIZE}
          quietZone={QUIET_ZONE_UNITS}
          ecl="L"
          color={AppColors.text}
          backgroundColor={AppColors.white}
        />
      </View>
      <Text style={styles.hint}>
        Ou faites scanner ce QR avec l&apos;app Zuba : le payeur choisit le montant.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', marginTop: AppSpacing.md, gap: AppSpacing.xs },
  qr: {
    width: QR_SIZE,
    height: QR_SIZE,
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

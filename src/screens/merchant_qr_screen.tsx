/*
 * Shows one QR code of a merchant with its type, amount and label, and lets the token be copied.
 * Everything comes from the route params, with no request made here: the code arrives as plain
 * JSON, is rebuilt into a QrInfo, and its encodeData is the text that gets drawn. Whether that
 * text can be drawn is settled before rendering, which picks the image or a line saying the code
 * is unavailable. The copy button depends on the token alone, so it stays when the image cannot be
 * shown.
 */
import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Formatters } from '../core/formatters';
import {
  AppColors,
  AppFonts,
  AppRadius,
  AppShadows,
  AppSpacing,
  AppText,
  AppType,
  tint,
} from '../core/theme';
import { useStillShown } from '../hooks/use_still_shown';
import { QrInfo } from '../models/merchant';
import type { RootScreenProps } from '../navigation/routes';
import { copyText } from '../platform/clipboard';
import { OutlinedButton } from '../widgets/buttons';
import { Page } from '../widgets/page';
import { QrImage, qrDrawable } from '../widgets/qr_image';
import { showSuccessSnack } from '../widgets/ui_helpers';

/** The whole image, quiet zone included, in logical pixels. */
const QR_SIZE = 240;

/** One of the business's QR codes, large enough to be scanned at the till. */
export function MerchantQrScreen({ route }: RootScreenProps<'MerchantQr'>) {
  const { merchantName, merchantCode } = route.params;
  // Rebuilt only when the params carry another object, not on each render.
  const qr = useMemo(() => QrInfo.fromJson(route.params.qr), [route.params.qr]);
  const stillShown = useStillShown();
  const data = qr.encodeData;
  // Asked before drawing because the renderer throws on a text over its capacity, which would take
  // the whole page down with it. The answer is kept until the text changes.
  const drawable = useMemo(() => qrDrawable(data), [data]);
  // Amounts are bigints, hence 1n. A null, zero or negative amount becomes null here and reads
  // "Montant libre", while 5000n is kept and formatted.
  const amount = qr.amount !== null && qr.amount >= 1n ? qr.amount : null;
  const token = qr.token;

  // Copies the token untrimmed. A missing or empty token ends it at once, and the toast waits for
  // the clipboard write to succeed.
  const _copyToken = async () => {
    if (!token) return;
    try {
      await copyText(token);
    } catch {
      // Nothing reached the clipboard: claiming otherwise would mislead.
      return;
    }
    // Asked after the await, since the user may have left the page while the write was under way.
    if (stillShown()) showSuccessSnack('Jeton du QR copié');
  };

  return (
    <Page
      scroll
      title="QR d'encaissement"
      edges={['top', 'left', 'right', 'bottom']}
      contentStyle={styles.column}
    >
      <Text style={styles.name}>{merchantName}</Text>
      <Text style={styles.code}>{'Code marchand : ' + merchantCode}</Text>
      <View style={styles.card}>
        {drawable ? (
          <QrImage
            text={data}
            size={QR_SIZE}
            accessibilityLabel="QR code du marchand"
            testID="merchant-qr-image"
          />
        ) : (
          <Text style={styles.unavailable}>QR indisponible.</Text>
        )}
        <_Chip text={qr.typeLabel} color={qr.isDynamic ? AppColors.primary : AppColors.success} />
        {amount !== null ? (
          <Text style={styles.amount}>{Formatters.montant(amount)}</Text>
        ) : (
          <Text style={styles.freeAmount}>Montant libre</Text>
        )}
        {qr.label ? <Text style={styles.label}>{qr.label}</Text> : null}
      </View>
      <Text style={styles.hint}>Montrez ce QR à votre client pour encaisser le paiement.</Text>
      {token ? (
        <OutlinedButton
          label="Copier le jeton"
          icon="copy-outline"
          onPress={() => void _copyToken()}
          style={styles.copy}
        />
      ) : null}
    </Page>
  );
}

/**
 * One colour serves twice: at full strength for the text and through tint for the background, so a
 * caller cannot mismatch the two.
 */
function _Chip({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: tint(color) }]}>
      <Text style={[styles.chipText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * The unavailable text takes the width of the image it replaces, and its 100 of padding above and
 * below keeps the card at about the same height.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  name: { fontSize: AppType.heading, fontFamily: AppFonts.bold, color: AppColors.text, textAlign: 'center' },
  code: { marginTop: 6, fontSize: AppType.body, fontFamily: AppFonts.medium, color: AppColors.muted },
  card: {
    marginTop: AppSpacing.lg,
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: AppColors.surface,
    borderRadius: AppRadius.dialog,
    paddingVertical: AppSpacing.lg,
    paddingHorizontal: AppSpacing.sm,
    gap: AppSpacing.sm,
    ...AppShadows.card,
  },
  unavailable: {
    ...AppText.body,
    width: QR_SIZE,
    paddingVertical: 100,
    textAlign: 'center',
  },
  chip: { paddingHorizontal: AppSpacing.sm, paddingVertical: 5, borderRadius: AppRadius.pill },
  chipText: { fontSize: AppType.caption, fontFamily: AppFonts.semiBold },
  amount: { fontSize: AppType.amount, fontFamily: AppFonts.bold, color: AppColors.text },
  freeAmount: { fontSize: AppType.action, fontFamily: AppFonts.medium, color: AppColors.muted },
  label: {
    ...AppText.body,
    textAlign: 'center',
  },
  hint: {
    ...AppText.body,
    marginTop: 18,
    textAlign: 'center',
  },
  copy: { marginTop: 18, alignSelf: 'stretch' },
});

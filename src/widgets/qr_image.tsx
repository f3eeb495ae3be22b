import React, { useMemo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { AppColors } from '../core/theme';
import { utf8Length } from '../core/utf8';

/** The margin kept white around every code, in logical pixels, inside the image's size. */
const QUIET_ZONE = 10;

/**
 * What the largest symbol (version 40) holds at level L in byte mode. The renderer throws while
 * drawing a longer text, which would take the page down: such a code is not drawn at all.
 */
export const QR_BYTE_CAPACITY = 2953;

/** Whether the text fits in one QR code. */
export function qrDrawable(text: string): boolean {
  return text !== '' && utf8Length(text) <= QR_BYTE_CAPACITY;
}

interface QrImageProps {
  /** What the scanner reads back; call only with a text `qrDrawable` accepts. */
  text: string;
  /** The whole image, quiet zone included, in logical pixels. */
  size: number;
  accessibilityLabel: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A QR code as the app's scanners read it: byte mode, level L, dark on white. */
export function QrImage({ text, size, accessibilityLabel, testID, style }: QrImageProps) {
  // Byte mode: the image carries the text's UTF-8 bytes exactly as the scanner will read them back.
  const segments = useMemo(() => [{ data: text, mode: 'byte' }], [text]);
  // The renderer widens its drawing box by the quiet zone on each side and then scales the box down
  // to `size`: this is the margin in its own units that comes out at QUIET_ZONE logical pixels.
  const quietZone = (size * QUIET_ZONE) / (size - 2 * QUIET_ZONE);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[{ width: size, height: size }, style]}
    >
      <QRCode
        value={segments as unknown as string}
        size={size}
        quietZone={quietZone}
        ecl="L"
        color={AppColors.text}
        backgroundColor={AppColors.white}
      />
    </View>
  );
}

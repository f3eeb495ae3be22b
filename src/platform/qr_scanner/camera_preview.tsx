// The camera view both platforms share; each platform file decides when it may run and how its
// failures read.
import { CameraView, type BarcodeScanningResult, type BarcodeSettings } from 'expo-camera';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { DuplicateFilter } from './no_duplicates';
import type { ScannedCode } from './types';

const QR_ONLY: BarcodeSettings = { barcodeTypes: ['qr'] };

export interface CameraPreviewProps {
  /** Mounted only while the camera may run: removing it stops the stream and releases the camera. */
  onDetect: (codes: ScannedCode[]) => void;
  /** The platform's own error object, for the platform file to classify. */
  onMountError: (error: unknown) => void;
  /** The filter outlives one preview, so a restart does not report the code just handled again. */
  filter: DuplicateFilter;
  style?: StyleProp<ViewStyle>;
}

export function CameraPreview({ onDetect, onMountError, filter, style }: CameraPreviewProps) {
  const onDetectRef = useRef(onDetect);
  useEffect(() => {
    onDetectRef.current = onDetect;
  });
  const [ready, setReady] = useState(false);

  const handleScanned = useCallback(
    (result: BarcodeScanningResult) => {
      const data = (result as { data?: unknown }).data;
      const codes = filter.accept([{ rawValue: typeof data === 'string' ? data : null }]);
      if (codes) onDetectRef.current(codes);
    },
    [filter],
  );

  return (
    <View style={[styles.area, style]} testID="camera-preview">
      <CameraView
        style={[StyleSheet.absoluteFill, !ready && styles.hidden]}
        facing="back"
        enableTorch={false}
        animateShutter={false}
        mute
        barcodeScannerSettings={QR_ONLY}
        onBarcodeScanned={handleScanned}
        onCameraReady={() => setReady(true)}
        onMountError={(event) => onMountError(event)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  // Plain black until the first frames arrive, rather than the view's empty placeholder.
  hidden: { opacity: 0 },
});

import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CameraPreview } from './camera_preview';
import { loadDecoderPackage } from './decoder_package';
import { useDuplicateFilter } from './no_duplicates';
import type { QrScannerComponent, ScannerFailure } from './types';

// Browsers without a native BarcodeDetector (Chromium on Linux, Firefox) decode with ZXing's
// WebAssembly build. Its loader fetches the file from a public CDN by default, which fails offline and
// behind firewalls and would run code the app does not ship: the app serves its own copy instead.
const ZXING_OVERRIDES = {
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? '/zxing_reader.wasm' : prefix + path,
};

/**
 * Loads the decoder, the first time the scanner opens rather than with the app; resolves false when it
 * cannot be loaded.
 */
async function prepareDecoder(): Promise<boolean> {
  try {
    // Loading the package installs its ZXing detector as the global one when the browser has none of
    // its own, and the camera's scanner then uses that one; a browser's own detector needs nothing.
    const zxing = await loadDecoderPackage();
    const detector = (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
    if (detector !== undefined && detector !== zxing.BarcodeDetector) return true;
    await zxing.prepareZXingModule({ overrides: ZXING_OVERRIDES, fireImmediately: true });
    return true;
  } catch {
    return false;
  }
}

/** The browser's refusal of the camera, told apart from a missing or busy camera. */
export function failureOf(error: unknown): ScannerFailure {
  const raw = (error as { nativeEvent?: unknown } | null)?.nativeEvent ?? error;
  const name = (raw as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError'
    ? 'permission'
    : 'unavailable';
}

/**
 * The web: the browser asks for the camera when the preview opens it, so a refusal arrives as the
 * preview's mount error.
 */
export const QrScanner: QrScannerComponent = function QrScanner({
  running,
  attempt,
  readAgain,
  onDetect,
  onError,
  style,
}) {
  const filter = useDuplicateFilter(readAgain);
  const [decoder, setDecoder] = useState<'loading' | 'ready' | 'failed'>('loading');
  const onErrorRef = useRef(onError);
  useEffect(() => {
    onErrorRef.current = onError;
  });
  const hasCamera = typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;

  useEffect(() => {
    let current = true;
    void prepareDecoder().then((ok) => {
      if (!current) return;
      setDecoder(ok ? 'ready' : 'failed');
    });
    return () => {
      current = false;
    };
  }, [attempt]);

  const unusable = !hasCamera || decoder === 'failed';
  useEffect(() => {
    if (running && unusable) onErrorRef.current('unavailable');
  }, [running, unusable, attempt]);

  return (
    <View style={[styles.area, style]}>
      {running && !unusable && decoder === 'ready' ? (
        <CameraPreview
          key={attempt}
          filter={filter}
          onDetect={onDetect}
          onMountError={(error) => onErrorRef.current(failureOf(error))}
        />
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#000000' },
});

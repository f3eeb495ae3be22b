import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * Why the camera cannot run: the person refused it, refused it for good (the system no longer asks;
 * only the app's settings can give it back), or there is no usable camera at all.
 */
export type ScannerFailure = 'permission' | 'permission-blocked' | 'unavailable';

/** One code found in a frame; its raw text may be absent (a code that holds bytes, not text). */
export interface ScannedCode {
  rawValue: string | null;
}

/**
 * The camera barcode scanner: back camera, QR codes only, torch off, no picture kept, the preview
 * cropped to fill its area. A code is reported once and not again until a different code has been
 * seen or `readAgain` changes, for as long as the scanner is shown.
 */
export interface QrScannerProps {
  /** False: the camera is stopped and released; true: it runs (and asks for the permission if need be). */
  running: boolean;
  /** A new value starts a new attempt after a failure, asking for the permission again. */
  attempt: number;
  /** A new value forgets the codes already reported: the code still in front is reported again. */
  readAgain: number;
  /** The codes of one frame; called only while running. */
  onDetect: (codes: ScannedCode[]) => void;
  /** The camera could not start; the preview then shows nothing until the next attempt. */
  onError: (failure: ScannerFailure) => void;
  style?: StyleProp<ViewStyle>;
}

export type QrScannerComponent = (props: QrScannerProps) => React.ReactElement | null;

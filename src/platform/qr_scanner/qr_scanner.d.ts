import type { QrScannerComponent } from './types';

/** The platform's camera scanner (see types.ts). */
export declare const QrScanner: QrScannerComponent;

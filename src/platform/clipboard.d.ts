/*
 * Types `copyText` from the shared contract and holds no implementation.
 */
import type { ClipboardModule } from './clipboard.types';

export declare const copyText: ClipboardModule['copyText'];

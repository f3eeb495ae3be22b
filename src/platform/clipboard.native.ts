import { setStringAsync } from 'expo-clipboard';

import type { ClipboardModule } from './clipboard.types';
import type { Implements } from './contract';

export async function copyText(text: string): Promise<void> {
  await setStringAsync(text);
}

// Held to the module's contract by the compiler.
export type Checked = Implements<ClipboardModule, typeof import('./clipboard.native')>;

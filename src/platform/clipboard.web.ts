/**
 * The async clipboard needs a secure context and the page's focus; when it is missing or refuses,
 * a selected off-screen textarea and the legacy copy command still work in most browsers.
 */

import type { Implements } from './contract';
import type { ClipboardModule } from './clipboard.types';
export async function copyText(text: string): Promise<void> {
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text);
      return;
    } catch {
      // fall through to the legacy path
    }
  }
  copyWithTextarea(text);
}

function copyWithTextarea(text: string): void {
  if (typeof document === 'undefined') throw new Error('clipboard unavailable');
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '-1000px';
  area.style.opacity = '0';
  document.body.appendChild(area);
  const previous = document.activeElement as HTMLElement | null;
  try {
    area.select();
    area.setSelectionRange(0, text.length);
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    document.body.removeChild(area);
    previous?.focus?.();
  }
}

// Held to the module's contract by the compiler.
export type Checked = Implements<ClipboardModule, typeof import('./clipboard.web')>;

import type { Implements } from './contract';
import type { DialogFocusModule } from './dialog_focus.types';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getAttribute('aria-disabled') !== 'true',
  );
}

export function holdDialogFocus(container: unknown, onDismiss: () => void): () => void {
  if (typeof document === 'undefined' || !(container instanceof HTMLElement)) return () => {};
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  focusables(container)[0]?.focus();

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onDismiss();
      return;
    }
    if (event.key !== 'Tab') return;
    const inside = focusables(container);
    if (inside.length === 0) {
      event.preventDefault();
      return;
    }
    const first = inside[0];
    const last = inside[inside.length - 1];
    const active = document.activeElement;
    const within = active instanceof Node && container.contains(active);
    if (event.shiftKey && (active === first || !within)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !within)) {
      event.preventDefault();
      first.focus();
    }
  };
  document.addEventListener('keydown', onKeyDown, true);
  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    if (previous && previous.isConnected) previous.focus();
  };
}

// Held to the module's contract by the compiler.
export type Checked = Implements<DialogFocusModule, typeof import('./dialog_focus.web')>;

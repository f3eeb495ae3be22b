import type { Implements } from './contract';
import type { DialogFocusModule } from './dialog_focus.types';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getAttribute('aria-disabled') !== 'true',
  );
}

let nextHeadingId = 1;

/** A dialog without a name of its own is named by its first heading, or else its first text. */
function nameAfterHeading(container: HTMLElement) {
  if (container.hasAttribute('aria-label') || container.hasAttribute('aria-labelledby')) return;
  const heading =
    container.querySelector<HTMLElement>('[role="heading"], h1, h2, h3') ??
    Array.from(container.querySelectorAll<HTMLElement>('[dir="auto"]')).find(
      (text) => (text.textContent ?? '').trim() !== '' && !text.closest('[aria-hidden="true"]'),
    );
  if (!heading) return;
  if (!heading.id) heading.id = `dialog-heading-${nextHeadingId++}`;
  container.setAttribute('aria-labelledby', heading.id);
}

/**
 * Gives the focus back. The page may still be out of reach for a few frames while its layer
 * returns, so it tries again until the focus is somewhere, for at most half a second.
 */
function giveBack(element: HTMLElement) {
  const started = Date.now();
  const attempt = () => {
    if (!element.isConnected) return;
    const active = document.activeElement;
    if (active && active !== document.body && active !== element) return;
    element.focus();
    if (document.activeElement !== element && Date.now() - started < 500) requestAnimationFrame(attempt);
  };
  attempt();
}

export function holdDialogFocus(container: unknown, onDismiss: () => void): () => void {
  if (typeof document === 'undefined' || !(container instanceof HTMLElement)) return () => {};
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  nameAfterHeading(container);
  if (!container.contains(document.activeElement)) focusables(container)[0]?.focus();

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
    if (previous && previous.isConnected) giveBack(previous);
  };
}

// Held to the module's contract by the compiler.
export type Checked = Implements<DialogFocusModule, typeof import('./dialog_focus.web')>;

// One form's or sheet's send: owns the busy flag, the field-error map and the error text, so that no
// page writes try/catch/finally around a request by hand.
//
//   const form = useSubmit({ fallback: 'Connexion impossible. Réessayez.' });
//   const _submit = () =>
//     form.submit(async (stillShown) => {
//       const result = await service.login(email, password);
//       if (!stillShown()) return;
//       resetTo(navigation, 'MainShell');
//     }, { email: email.includes('@') ? null : 'Adresse email invalide.' });
//   <PrimaryButton busy={form.busy} ... />  <AppTextField error={form.fieldErrors.email} ... />
//
// - `submit(task, checks?, { fieldErrors: false }?)`: clears the field errors, applies the local checks (a message per field,
//   null when the field is fine) and sends nothing while one fails. The busy guard is set
//   synchronously, so a second call in the same frame (the last digit and a tap) does nothing.
// - The task gets `stillShown()`; after the task, nothing more happens on a page that is gone.
// - An `ApiException`: its field errors go under the fields of the same name (unless turned off
//   for a step whose fields are not the service's), and its
//   `displayMessage` goes to an error toast (`display: 'toast'`, the default) or to `error`
//   (`display: 'inline'`, the text a sheet shows above its button). `onApiError` runs first (a sheet
//   clears its PIN there).
// - Any other failure shows the page's fixed `fallback` text the same way (nothing with null).
//   Nothing is rethrown: `submit` never rejects.
// - An attempt that succeeds takes back the error toast of this form's previous attempt, if it is
//   still the one on screen.
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiException } from '../core/api_client';
import { hideToastIfShown, showErrorSnack } from '../widgets/ui_helpers';
import { useMounted, useStillShown } from './use_still_shown';

export type FieldErrors = Readonly<Record<string, string>>;

/** A message per field for the local checks; null or absent means the field is fine. */
export type FieldChecks = Readonly<Record<string, string | null | undefined>>;

/** For a page whose written behaviour names no text of its own for an unexpected failure. */
export const GENERIC_FAILURE = 'Une erreur est survenue. Réessayez.';

export interface SubmitOptions {
  /**
   * The page's own French text for a failure that is not an answer of the service; null for a
   * sheet that shows nothing then (its busy flag is still cleared).
   */
  fallback: string | null;
  display?: 'toast' | 'inline';
  onApiError?: (error: ApiException) => void;
  /** An extra condition for "still shown" (a sheet that is sliding out counts as gone). */
  alive?: () => boolean;
}

export interface Submit {
  busy: boolean;
  fieldErrors: FieldErrors;
  /** The error text of an inline form; always null with toasts. */
  error: string | null;
  submit: (
    task: (stillShown: () => boolean) => Promise<void>,
    checks?: FieldChecks,
    options?: { fieldErrors?: boolean },
  ) => Promise<void>;
  /** Read synchronously: true from the moment a send starts until it has settled. */
  isBusy: () => boolean;
  setFieldErrors: (errors: FieldErrors) => void;
  setError: (error: string | null) => void;
}

/** The first message of every field the service complained about. */
export function firstErrors(error: ApiException): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [field, messages] of Object.entries(error.errors)) {
    if (messages.length > 0) out[field] = messages[0];
  }
  return out;
}

export function useSubmit(options: SubmitOptions): Submit {
  const shown = useStillShown();
  const isMounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  // This form's last error toast, taken back by its next successful attempt.
  const errorToast = useRef<number | null>(null);
  const optionsRef = useRef(options);
  useEffect(() => {
    optionsRef.current = options;
  });

  const stillShown = useCallback(() => shown() && (optionsRef.current.alive?.() ?? true), [shown]);

  const submit = useCallback(
    async (
      task: (stillShown: () => boolean) => Promise<void>,
      checks: FieldChecks = {},
      { fieldErrors: copyFieldErrors = true }: { fieldErrors?: boolean } = {},
    ) => {
      if (running.current) return;
      const local: Record<string, string> = {};
      for (const [field, message] of Object.entries(checks)) if (message) local[field] = message;
      setFieldErrors(local);
      if (Object.keys(local).length > 0) return;

      running.current = true;
      setBusy(true);
      setError(null);
      try {
        await task(stillShown);
        // Also when the page is gone: a stale "wrong password" must not stay over the next page.
        if (errorToast.current !== null) hideToastIfShown(errorToast.current);
        errorToast.current = null;
      } catch (e) {
        if (!stillShown()) return;
        const { fallback, display = 'toast', onApiError } = optionsRef.current;
        const message = e instanceof ApiException ? e.displayMessage : fallback;
        if (e instanceof ApiException) {
          if (copyFieldErrors) setFieldErrors(firstErrors(e));
          onApiError?.(e);
        }
        if (message === null) return;
        if (display === 'inline') setError(message);
        else errorToast.current = showErrorSnack(message);
      } finally {
        running.current = false;
        if (isMounted()) setBusy(false);
      }
    },
    [isMounted, stillShown],
  );

  const isBusy = useCallback(() => running.current, []);
  return { busy, fieldErrors, error, submit, isBusy, setFieldErrors, setError };
}

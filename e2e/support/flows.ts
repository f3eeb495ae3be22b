/*
 * Signs a demo user in through the app's screens and, separately, opens a plain HTTP session on
 * the sandbox. A test acts in the browser through the first and reads balances through the second,
 * so what the screen claims can be compared with what the service holds. The API session logs in
 * once, and the functions it returns reuse that token.
 */
import type { Page } from 'playwright-core';

import type { AppSession } from './app';
import { DEMO_PASSWORD } from './demo';
import { button, field, waitText } from './ui';

/** From a fresh start: through onboarding to the password sign-in, then home. */
export async function signInWithPassword(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await waitText(page, 'Un portefeuille moderne');
  await button(page, "J'ai déjà un compte").click();
  await field(page, 'Adresse email').fill(email);
  await field(page, 'Mot de passe').fill(password);
  await button(page, 'Se connecter').click();
  await waitText(page, 'Solde disponible');
}

/** The service's own view of an account, through a session of its own. */
export async function apiSession(app: AppSession, email: string, password = DEMO_PASSWORD) {
  const call = async (method: string, path: string, token?: string, body?: unknown) => {
    // Goes straight to the sandbox's origin with its own bearer token, so it needs nothing from
    // the browser's sign-in.
    const res = await fetch(`${app.sandbox.origin}/api${path}`, {
      method,
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };
  const login = await call('POST', '/auth/login', undefined, { email, password });
  if (login.status !== 200) throw new Error(`API sign-in of ${email} failed: ${login.status}`);
  const token = String(login.json.token);
  return {
    async wallet(): Promise<{ balance: number; formatted: string }> {
      const { json } = await call('GET', '/wallet', token);
      // Takes the wallet nested or bare: { wallet: { balance: 5 } } and { balance: 5 } both give
      // 5.
      const wallet = (json.wallet ?? json) as { balance: number; formatted: string };
      return wallet;
    },
    async transactions(page = 1) {
      return (await call('GET', `/wallet/transactions?page=${page}`, token)).json as {
        data: { reference: string; amount: number }[];
        current_page: number;
        last_page: number;
      };
    },
  };
}

/** The balance shown on the home card. */
export async function shownBalance(page: Page): Promise<string> {
  // The text must end in a digit, a space and FCFA; the first match in document order wins.
  const text = await page
    .getByText(/\d FCFA$/)
    .first()
    .textContent();
  return (text ?? '').trim();
}

// Small steps several journeys share.
import assert from 'node:assert/strict';

import type { ApiCall } from './api.ts';
import type { AppPage } from './app_page.ts';

export type SessionTokens = { readonly accessToken: string; readonly refreshToken: string };

/**
 * Puts the tokens where the web build's secure store keeps them, before the app starts. Only the
 * first load of the tab is seeded, so a sign-out in the journey survives a reload.
 */
export async function seedSession(app: AppPage, tokens: SessionTokens): Promise<void> {
  await app.page.addInitScript(`
    if (!sessionStorage.getItem('journey.seeded')) {
      localStorage.setItem('tavorin.secure.access_token', ${JSON.stringify(tokens.accessToken)});
      localStorage.setItem('tavorin.secure.refresh_token', ${JSON.stringify(tokens.refreshToken)});
      sessionStorage.setItem('journey.seeded', '1');
    }
  `);
}

/** Signs `phone` in through the backend, with the one-time code development mode hands back. */
export async function signIn(api: ApiCall, phone: string): Promise<SessionTokens> {
  const sent = await api<{ devCode: string }>('POST', '/api/v1/auth/send-otp', { phone });
  return api<SessionTokens>('POST', '/api/v1/auth/verify-otp', { phone, code: sent.devCode });
}

/** Polls `check` every 200 ms until it holds, failing after `timeoutMs` (15 s) with `what`. */
export async function until(
  check: () => Promise<boolean>,
  what: string | (() => string | Promise<string>),
  timeoutMs = 15_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  assert.fail(`timed out waiting for ${typeof what === 'string' ? what : await what()}`);
}

// A buyer signed in through the backend's one-time code, for journeys that need a session.
import type { AppPage } from './app_page.ts';
import { seedSession, type SessionTokens } from './journey_steps.ts';
import type { JourneySession } from './session.ts';

let sequence = 0;

/** A fresh phone number per call, unlikely to meet another journey's in the same backend. */
export function freshPhone(): string {
  sequence += 1;
  const n = 3_000_000 + ((process.pid * 7919 + sequence * 131) % 6_000_000);
  return `0935${String(n).padStart(7, '0')}`;
}

export type SignedInBuyer = {
  readonly app: AppPage;
  readonly phone: string;
  readonly tokens: SessionTokens;
};

/** Signs a phone number in on the backend through the development code it answers with. */
export async function tokensFor(session: JourneySession, phone: string): Promise<SessionTokens> {
  const sent = await session.api<{ devCode: string }>('POST', '/api/v1/auth/send-otp', { phone });
  return session.api<SessionTokens>('POST', '/api/v1/auth/verify-otp', {
    phone,
    code: sent.devCode,
  });
}

/** Signs a new buyer in on the backend and gives a phone that starts with that session. */
export async function signedInBuyer(session: JourneySession): Promise<SignedInBuyer> {
  const phone = freshPhone();
  const tokens = await tokensFor(session, phone);
  const app = await session.newPhone();
  await seedSession(app, tokens);
  return { app, phone, tokens };
}

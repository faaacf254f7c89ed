import { createHash, createHmac, randomBytes } from 'node:crypto';

/** Random, unguessable id for rows created at run time. */
export function newId(prefix: string): string {
  return `${prefix}_${randomBytes(12).toString('base64url')}`;
}

/** 32 random bytes, base64url: access and refresh tokens. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are kept only as this digest, so a copied database does not hand out sessions. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Codes are short, so they are hashed with a server secret rather than bare. */
export function codeHash(secret: string, phone: string, code: string): string {
  return createHmac('sha256', secret).update(`${phone}:${code}`).digest('hex');
}

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { Config } from './config.ts';
import { getMeta, type Db } from './db/database.ts';

/** Where a file database keeps the secret its sign-in codes are hashed with. */
export function otpSecretFile(dbPath: string): string {
  return `${dbPath}.otp-secret`;
}

function readSecret(file: string): string | undefined {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8').trim();
  } catch (e) {
    if (e instanceof Error && 'code' in e && e.code === 'ENOENT') return undefined;
    throw e;
  }
  if (text === '') throw new Error(`${file} is empty; delete it to have a new secret made`);
  // Only this server's user may read it, even if the file was copied in by hand.
  if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  return text;
}

/**
 * Writes the secret under its final name in one step (a link of a finished file), so a second
 * process starting at the same moment reads a whole secret or finds none, never half of one.
 */
function createSecret(file: string, secret: string): string {
  const tmp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  fs.writeFileSync(tmp, `${secret}\n`, { mode: 0o600, flag: 'wx' });
  try {
    fs.linkSync(tmp, file);
    return secret;
  } catch (e) {
    if (e instanceof Error && 'code' in e && e.code === 'EEXIST') {
      const other = readSecret(file);
      if (other !== undefined) return other;
    }
    throw e;
  } finally {
    fs.rmSync(tmp, { force: true });
  }
}

/**
 * The secret sign-in codes are hashed with: `OTP_SECRET` when set; otherwise one made once and
 * kept in its own file beside the database (mode 0600), never inside it, so a copied database
 * does not reveal live codes. A secret an older database still holds moves to that file.
 */
export async function loadOtpSecret(config: Config, db: Db): Promise<string> {
  if (config.otpSecret !== '') return config.otpSecret;
  // Every process must hash with the same secret, and there is no file beside the database.
  if (db.engine === 'pg')
    throw new Error(
      'OTP_SECRET must be set when DATABASE_URL is: every backend process hashes sign-in codes with it (e.g. OTP_SECRET=$(openssl rand -hex 32))',
    );
  if (config.dbPath === ':memory:') return randomBytes(32).toString('hex');
  const file = otpSecretFile(config.dbPath);
  const legacy = await getMeta(db, 'otp_secret');
  const secret = readSecret(file) ?? createSecret(file, legacy ?? randomBytes(32).toString('hex'));
  if (legacy !== undefined) await db.run("DELETE FROM meta WHERE key = 'otp_secret'");
  return secret;
}

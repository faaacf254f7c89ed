import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
/** The `server/` folder, whatever the working directory is. */
export const serverRoot = path.resolve(here, '..');

export interface VersionPolicy {
  latestVersion: string;
  minSupportedVersion: string;
  forceUpdate: boolean;
  changelog: string;
}

export interface FaultSettings {
  /** Added to every matching API request before it is handled. */
  latencyMs: number;
  /** Share (0..1) of matching requests answered 500. */
  errorRate: number;
  /** Share (0..1) of matching requests whose connection is closed without an answer. */
  dropRate: number;
  /** The next N matching requests fail with 500, then the counter runs out. */
  failNext: number;
  /** The next N matching requests lose their connection. */
  dropNext: number;
  /**
   * The next N matching requests are handled (and what they change is kept), then lose their
   * connection before the answer goes out: the lost answer a client's resend must survive.
   */
  dropAnswerNext: number;
  /** Only requests whose path (after /api/v1) starts with this are touched; "" = all. */
  pathPrefix: string;
  /** Only requests of this method (GET, POST, …) are touched; "" = all. */
  method: string;
  /** How POST /events answers: normally, 503, or 200 with success false. */
  events: 'normal' | 'error' | 'refuse';
}

export interface DemoLifeSettings {
  enabled: boolean;
  /** A seller answers a buyer's first message after this long. */
  chatReplyDelayMs: number;
  /** A new prebill moves to CONFIRMED after this long. */
  prebillConfirmDelayMs: number;
}

/** What `/.well-known/assetlinks.json` states: the app that may open this site's links. */
export interface AppLinksSettings {
  packageName: string;
  /** SHA-256 fingerprints of the release signing certificates, upper-case hex pairs. */
  sha256CertFingerprints: string[];
}

export interface Config {
  port: number;
  host: string;
  dbPath: string;
  /** `postgres://…`: run on that PostgreSQL database instead of a SQLite file. */
  databaseUrl: string;
  /** Connections each process keeps to PostgreSQL. */
  pgPoolSize: number;
  devMode: boolean;
  accessTtlSec: number;
  refreshTtlSec: number;
  otpTtlSec: number;
  otpMaxAttempts: number;
  otpSendLimit: number;
  otpSendWindowSec: number;
  /** Codes one client address may have sent per send window, whatever the numbers. */
  otpClientSendLimit: number;
  /**
   * Wrong codes per guessing client (its device id, and apart its address) per day; past it that
   * client can neither get nor use a code that day. The phone's owner elsewhere is not held up.
   */
  otpDailyWrongLimit: number;
  /** Wrong codes per client address per day, for a client that changes its device id. */
  otpAddressDailyWrongLimit: number;
  /** Codes sent to one phone per day, from anyone: stops SMS floods, far above an owner's need. */
  otpDailySendLimit: number;
  /** Codes one client address may have sent to one phone per day. */
  otpClientDailySendLimit: number;
  /** A session ends this long after sign-in, however often it refreshes. */
  sessionMaxAgeSec: number;
  /** A refresh token just replaced still answers the current pair this long. */
  refreshGraceSec: number;
  /** Event batches per minute from one device id, and from one client address. */
  eventsDeviceLimit: number;
  eventsClientLimit: number;
  /** Secret mixed into code hashes; empty = generated once and kept in a file beside the database. */
  otpSecret: string;
  uploadMaxBytes: number;
  uploadsDir: string;
  /** Where uploads and rendered demo pictures are kept: the uploads folder, or an S3 bucket. */
  mediaStore: MediaStoreSettings;
  /** Draw every demo picture into the store in the background after seeding. */
  demoPicturesAhead: boolean;
  webRoot: string;
  /** The site's own address for links it writes into pages (link previews); "" = the request's host. */
  publicUrl: string;
  /** The one town this deployment serves, as shops' link previews name it. */
  townName: string;
  mediaDir: string;
  seed: number;
  /** Seed the demo data when the database is empty (development mode by default). */
  seedOnStart: boolean;
  version: VersionPolicy;
  eventsEnabled: boolean;
  eventsSample: number;
  faults: FaultSettings;
  demo: DemoLifeSettings;
  corsOrigins: string[];
  /**
   * Which reverse proxies may say who the client is (`X-Forwarded-For`): none (the peer is the
   * client), a hop count, or a list of proxy addresses and ranges. See the README.
   */
  trustProxy: false | number | string[];
  logRequests: boolean;
  developerCredit: { title: string; subtitle: string; url: string };
  guestServicesLink: boolean;
  appLinks: AppLinksSettings;
}

export type MediaStoreSettings =
  | { readonly kind: 'disk' }
  | {
      readonly kind: 's3';
      readonly endpoint: string;
      readonly region: string;
      readonly bucket: string;
      readonly accessKeyId: string;
      readonly secretAccessKey: string;
      /** Keys under this prefix in the bucket ("" = the bucket's root). */
      readonly prefix: string;
      /** Where the bucket is readable by anyone, e.g. a CDN; "" = the backend serves the objects itself. */
      readonly publicBaseUrl: string;
    };

type Env = Record<string, string | undefined>;

/**
 * `TRUST_PROXY`: empty for none, a whole number for that many proxies in front, else a comma
 * list of proxy addresses or ranges (`127.0.0.1,10.0.0.0/8`). Trusting every sender would let
 * any client name its own address, so there is no "all".
 */
function trustedProxies(value: string): false | number | string[] {
  const v = value.trim();
  if (v === '' || v === '0' || v.toLowerCase() === 'false') return false;
  if (/^\d+$/.test(v)) return Number(v);
  return v
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

function int(env: Env, key: string, fallback: number): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

function num(env: Env, key: string, fallback: number): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  return Number.isFinite(n) ? n : fallback;
}

function bool(env: Env, key: string, fallback: boolean): boolean {
  const raw = env[key]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  return raw === '1' || raw === 'true' || raw === 'yes' || raw === 'on';
}

function text(env: Env, key: string, fallback: string): string {
  const raw = env[key];
  return raw === undefined || raw === '' ? fallback : raw;
}

const fingerprintPattern = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const packagePattern = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

// A malformed value would publish a statement that verifies no app, and Android would quietly
// stop opening the links in the app; refusing to start says what is wrong instead.
function appLinks(env: Env): AppLinksSettings {
  const packageName = text(env, 'APP_LINKS_PACKAGE', 'ir.tavorin.buyer').trim();
  if (!packagePattern.test(packageName))
    throw new Error(`APP_LINKS_PACKAGE is not an Android application id: "${packageName}"`);
  const sha256CertFingerprints = text(env, 'APP_LINKS_SHA256', '')
    .split(',')
    .map((s) => s.trim().toUpperCase())
    .filter(Boolean);
  for (const f of sha256CertFingerprints) {
    if (!fingerprintPattern.test(f))
      throw new Error(`APP_LINKS_SHA256 holds a value that is not a SHA-256 fingerprint: "${f}"`);
  }
  return { packageName, sha256CertFingerprints };
}

// An object store is named by its endpoint; the rest must then be there too, or the server would
// start and lose the first upload instead of saying what is missing.
function mediaStoreSettings(env: Env): MediaStoreSettings {
  const endpoint = text(env, 'MEDIA_S3_ENDPOINT', '').trim();
  if (endpoint === '') return { kind: 'disk' };
  if (!/^https?:\/\/[^/\s]+/.test(endpoint))
    throw new Error(`MEDIA_S3_ENDPOINT is not an http(s) address: "${endpoint}"`);
  const need = (key: string) => {
    const v = text(env, key, '').trim();
    if (v === '') throw new Error(`MEDIA_S3_ENDPOINT is set, so ${key} must be set too`);
    return v;
  };
  const publicBaseUrl = text(env, 'MEDIA_S3_PUBLIC_URL', '').trim().replace(/\/+$/, '');
  if (publicBaseUrl !== '' && !/^https?:\/\/[^/\s]+/.test(publicBaseUrl))
    throw new Error(`MEDIA_S3_PUBLIC_URL is not an http(s) address: "${publicBaseUrl}"`);
  return {
    kind: 's3',
    endpoint,
    region: text(env, 'MEDIA_S3_REGION', 'us-east-1').trim(),
    bucket: need('MEDIA_S3_BUCKET'),
    accessKeyId: need('MEDIA_S3_ACCESS_KEY_ID'),
    secretAccessKey: need('MEDIA_S3_SECRET_ACCESS_KEY'),
    prefix: text(env, 'MEDIA_S3_PREFIX', '')
      .trim()
      .replace(/^\/+|\/+$/g, ''),
    publicBaseUrl,
  };
}

function siteAddress(env: Env): string {
  const url = text(env, 'PUBLIC_URL', '').trim().replace(/\/+$/, '');
  if (url !== '' && !/^https?:\/\/[^/\s?#]+$/.test(url))
    throw new Error(`PUBLIC_URL is not an http(s) origin like https://tavorin.ir: "${url}"`);
  return url;
}

export function defaultFaults(): FaultSettings {
  return {
    latencyMs: 0,
    errorRate: 0,
    dropRate: 0,
    failNext: 0,
    dropNext: 0,
    dropAnswerNext: 0,
    pathPrefix: '',
    method: '',
    events: 'normal',
  };
}

/** Reads the configuration from the environment; every setting has a safe default (production-like, no dev controls). */
export function loadConfig(env: Env = process.env): Config {
  const devMode = bool(env, 'DEV_MODE', false);
  const dataDir = path.join(serverRoot, 'data');
  const eventsMode = text(env, 'FAULT_EVENTS', 'normal');
  const databaseUrl = text(env, 'DATABASE_URL', '');
  if (databaseUrl !== '' && !/^postgres(ql)?:\/\//.test(databaseUrl))
    throw new Error('DATABASE_URL must be a postgres:// address');
  // With DATABASE_URL set, no SQLite file is opened: DB_PATH is not used.
  const dbPath = text(env, 'DB_PATH', path.join(dataDir, 'tavorin.sqlite'));
  // A throw-away database gets throw-away uploads, so parallel test servers never share files.
  const uploadsDefault =
    dbPath === ':memory:'
      ? path.join(os.tmpdir(), `tavorin-uploads-${process.pid}`)
      : path.join(dataDir, 'uploads');
  return {
    port: int(env, 'PORT', 8080),
    // Only this machine unless asked: a phone on the network needs HOST=0.0.0.0.
    host: text(env, 'HOST', '127.0.0.1'),
    dbPath,
    databaseUrl,
    pgPoolSize: Math.max(1, int(env, 'PG_POOL_SIZE', 10)),
    devMode,
    accessTtlSec: Math.max(1, int(env, 'ACCESS_TTL_SEC', 900)),
    refreshTtlSec: Math.max(1, int(env, 'REFRESH_TTL_SEC', 30 * 24 * 3600)),
    otpTtlSec: Math.max(1, int(env, 'OTP_TTL_SEC', 120)),
    otpMaxAttempts: Math.max(1, int(env, 'OTP_MAX_ATTEMPTS', 5)),
    otpSendLimit: Math.max(1, int(env, 'OTP_SEND_LIMIT', 5)),
    otpSendWindowSec: Math.max(1, int(env, 'OTP_SEND_WINDOW_SEC', 600)),
    otpClientSendLimit: Math.max(1, int(env, 'OTP_CLIENT_SEND_LIMIT', 30)),
    otpDailyWrongLimit: Math.max(1, int(env, 'OTP_DAILY_WRONG_LIMIT', 20)),
    otpAddressDailyWrongLimit: Math.max(1, int(env, 'OTP_ADDRESS_DAILY_WRONG_LIMIT', 100)),
    otpDailySendLimit: Math.max(1, int(env, 'OTP_DAILY_SEND_LIMIT', 100)),
    otpClientDailySendLimit: Math.max(1, int(env, 'OTP_CLIENT_DAILY_SEND_LIMIT', 10)),
    sessionMaxAgeSec: Math.max(1, int(env, 'SESSION_MAX_AGE_SEC', 90 * 24 * 3600)),
    refreshGraceSec: Math.max(0, int(env, 'REFRESH_GRACE_SEC', 30)),
    eventsDeviceLimit: Math.max(1, int(env, 'EVENTS_DEVICE_LIMIT', 30)),
    eventsClientLimit: Math.max(1, int(env, 'EVENTS_CLIENT_LIMIT', 120)),
    otpSecret: text(env, 'OTP_SECRET', ''),
    uploadMaxBytes: Math.max(1024, int(env, 'UPLOAD_MAX_BYTES', 5 * 1024 * 1024)),
    uploadsDir: path.resolve(text(env, 'UPLOADS_DIR', uploadsDefault)),
    mediaStore: mediaStoreSettings(env),
    // The demo a person uses draws its cards ahead; a throw-away database (tests) and a
    // production-mode server (benchmarks) draw each picture when it is first asked for.
    demoPicturesAhead: bool(env, 'DEMO_PICTURES_AHEAD', devMode && dbPath !== ':memory:'),
    webRoot: path.resolve(text(env, 'WEB_ROOT', path.join(serverRoot, '..', 'app', 'dist'))),
    publicUrl: siteAddress(env),
    // The demo market is laid out around Hamedan's centre.
    townName: text(env, 'TOWN_NAME', 'همدان').trim(),
    mediaDir: path.join(serverRoot, 'media'),
    seed: int(env, 'SEED', 1404),
    // Demo data belongs to development; a production database starts empty unless asked.
    seedOnStart: bool(env, 'SEED_ON_START', devMode),
    version: {
      latestVersion: text(env, 'VERSION_LATEST', '1.0.0'),
      minSupportedVersion: text(env, 'VERSION_MIN_SUPPORTED', '1.0.0'),
      forceUpdate: bool(env, 'VERSION_FORCE_UPDATE', false),
      changelog: text(env, 'VERSION_CHANGELOG', ''),
    },
    eventsEnabled: bool(env, 'EVENTS_ENABLED', true),
    eventsSample: num(env, 'EVENTS_SAMPLE', 1),
    faults: {
      latencyMs: Math.max(0, int(env, 'FAULT_LATENCY_MS', 0)),
      errorRate: Math.min(1, Math.max(0, num(env, 'FAULT_ERROR_RATE', 0))),
      dropRate: Math.min(1, Math.max(0, num(env, 'FAULT_DROP_RATE', 0))),
      failNext: 0,
      dropNext: 0,
      dropAnswerNext: 0,
      pathPrefix: text(env, 'FAULT_PATH_PREFIX', ''),
      method: '',
      events: eventsMode === 'error' || eventsMode === 'refuse' ? eventsMode : 'normal',
    },
    demo: {
      enabled: bool(env, 'DEMO_LIFE', devMode),
      chatReplyDelayMs: Math.max(0, int(env, 'DEMO_CHAT_REPLY_MS', 4000)),
      prebillConfirmDelayMs: Math.max(0, int(env, 'DEMO_PREBILL_CONFIRM_MS', 30000)),
    },
    corsOrigins: text(
      env,
      'CORS_ORIGINS',
      'http://localhost:8081,http://127.0.0.1:8081,http://localhost:19006',
    )
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    trustProxy: trustedProxies(text(env, 'TRUST_PROXY', '')),
    logRequests: bool(env, 'LOG_REQUESTS', false),
    developerCredit: {
      title: text(env, 'DEVELOPER_CREDIT_TITLE', 'طراحی و توسعه: تیم فنی تاورین'),
      subtitle: text(env, 'DEVELOPER_CREDIT_SUBTITLE', 'ساخته\u200cشده در بازار شهر'),
      url: text(env, 'DEVELOPER_CREDIT_URL', 'https://example.com/tavorin-team'),
    },
    guestServicesLink: bool(env, 'GUEST_SERVICES_LINK', true),
    appLinks: appLinks(env),
  };
}

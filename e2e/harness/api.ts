// Reads the local backend's API the way the journeys check what it holds: the envelope's `data`
// (and `pagination` for lists), or an error naming the call when the backend answers anything
// but success.
export type Pagination = {
  readonly page: number;
  readonly total: number;
  readonly totalPages: number;
};

export type ApiCall = <T>(
  method: string,
  path: string,
  body?: unknown,
  token?: string,
) => Promise<T>;

/** A GET of a paged list: its items and where the list stands. */
export type ApiPageCall = <T>(
  path: string,
  token?: string,
) => Promise<{ data: T[]; pagination: Pagination }>;

type Envelope = { success?: unknown; data?: unknown; pagination?: unknown };

async function apiEnvelope(
  origin: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Envelope> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const res = await fetch(origin + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let envelope: Envelope | null = null;
  try {
    envelope = JSON.parse(text) as Envelope;
  } catch {
    // Not JSON: reported below with the text as it came.
  }
  if (!res.ok || envelope === null || envelope.success !== true) {
    throw new Error(`${method} ${path} answered ${res.status}: ${text.slice(0, 500)}`);
  }
  return envelope;
}

export async function apiData<T>(
  origin: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<T> {
  return (await apiEnvelope(origin, method, path, body, token)).data as T;
}

export async function apiPage<T>(
  origin: string,
  path: string,
  token?: string,
): Promise<{ data: T[]; pagination: Pagination }> {
  const envelope = await apiEnvelope(origin, 'GET', path, undefined, token);
  if (!Array.isArray(envelope.data) || typeof envelope.pagination !== 'object') {
    throw new Error(`GET ${path} answered no paged list`);
  }
  return { data: envelope.data as T[], pagination: envelope.pagination as Pagination };
}

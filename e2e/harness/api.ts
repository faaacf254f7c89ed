// Reads the local backend's API the way the journeys check what it holds: the envelope's `data`,
// or an error naming the call when the backend answers anything but success.
export type ApiCall = <T>(
  method: string,
  path: string,
  body?: unknown,
  token?: string,
) => Promise<T>;

export async function apiData<T>(
  origin: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<T> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const res = await fetch(origin + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let envelope: { success?: unknown; data?: unknown } | null = null;
  try {
    envelope = JSON.parse(text) as { success?: unknown; data?: unknown };
  } catch {
    // Not JSON: reported below with the text as it came.
  }
  if (!res.ok || envelope === null || envelope.success !== true) {
    throw new Error(`${method} ${path} answered ${res.status}: ${text.slice(0, 500)}`);
  }
  return envelope.data as T;
}

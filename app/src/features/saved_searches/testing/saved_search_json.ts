// The backend's saved-search objects for tests; a patch uses the JSON keys.
type Json = Record<string, unknown>;

export function aSavedSearchJson(patch: Json = {}): Json {
  return {
    id: 'svs-1',
    query: 'کفش ورزشی',
    sale: 'all',
    alertsEnabled: true,
    newMatchCount: 0,
    createdAt: '2025-02-01T08:00:00.000Z',
    lastOpenedAt: '2025-02-01T08:00:00.000Z',
    lastAlertAt: null,
    ...patch,
  };
}

/** The list endpoint's envelope pieces for `items`. */
export function aSavedSearchPage(items: Json[]) {
  return {
    data: items,
    pagination: { page: 1, limit: 20, total: items.length, totalPages: 1 },
  };
}

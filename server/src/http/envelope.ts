export interface Pagination {
  page: number;
  limit: number;
  total: number;
  totalPages: number;
}

export function ok<T>(data: T): { success: true; data: T } {
  return { success: true, data };
}

export function paged<T>(
  data: T[],
  page: number,
  limit: number,
  total: number,
): { success: true; data: T[]; pagination: Pagination } {
  return {
    success: true,
    data,
    pagination: { page, limit, total, totalPages: totalPages(total, limit) },
  };
}

/** An empty list still has one (empty) page, as a list answered without paging would. */
export function totalPages(total: number, limit: number): number {
  return Math.max(1, Math.ceil(total / limit));
}

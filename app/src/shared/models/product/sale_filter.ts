// Which products the buyer wants to see. The query value and the stored value are one text:
// none for all, "retail" or "wholesale" otherwise.
export type SaleFilter = 'all' | 'retail' | 'wholesale';

type Query = Readonly<Record<string, string | number>>;

const LABELS: Readonly<Record<SaleFilter, string>> = {
  all: 'همه',
  retail: 'تکی دارد',
  wholesale: 'فقط عمده',
};

// The type and its values share one name, so `SaleFilter.label(f)` reads like the type.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const SaleFilter = {
  all: 'all',
  retail: 'retail',
  wholesale: 'wholesale',
  /** Every filter, in the order the sheet lists them. */
  values: ['all', 'retail', 'wholesale'] as readonly SaleFilter[],

  /** The text sent as `sale` and stored on the device; none for all. */
  queryValue(filter: SaleFilter): string | null {
    return filter === 'all' ? null : filter;
  },

  /** A stored text back to a filter; anything unknown (absent included) is all. */
  fromStored(text: unknown): SaleFilter {
    return text === 'retail' || text === 'wholesale' ? text : 'all';
  },

  /** The query with `sale` added for retail or wholesale; all gives the query unchanged. */
  applyTo<Q extends Query>(filter: SaleFilter, query: Q): Q | (Q & { sale: string }) {
    const value = SaleFilter.queryValue(filter);
    return value === null ? query : { ...query, sale: value };
  },

  /** How the filter is named on screen. */
  label(filter: SaleFilter): string {
    return LABELS[filter];
  },
} as const;

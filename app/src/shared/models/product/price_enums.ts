/* eslint-disable @typescript-eslint/no-redeclare -- each enumeration is a type and a same-named value holding its values and parser */
// The three enumerations of the price model. Each reads its backend text exactly (case
// included) and falls back to a default for anything else, so an unknown value never fails.

export type PriceMode = 'fixed' | 'contact' | 'negotiable';

export const PriceMode = {
  fixed: 'fixed',
  contact: 'contact',
  negotiable: 'negotiable',
  /** "FIXED" / "CONTACT" / "NEGOTIABLE"; anything else (lower case, absent, null) is fixed. */
  parse(value: unknown): PriceMode {
    if (value === 'CONTACT') return 'contact';
    if (value === 'NEGOTIABLE') return 'negotiable';
    return 'fixed';
  },
} as const;

export type SaleMode = 'wholesaleOnly' | 'wholesaleAndRetail';

export const SaleMode = {
  wholesaleOnly: 'wholesaleOnly',
  wholesaleAndRetail: 'wholesaleAndRetail',
  /** Exactly "WHOLESALE_AND_RETAIL" sells retail too; anything else is wholesale only. */
  parse(value: unknown): SaleMode {
    return value === 'WHOLESALE_AND_RETAIL' ? 'wholesaleAndRetail' : 'wholesaleOnly';
  },
} as const;

export type PriceKind = 'retail' | 'wholesale';

export const PriceKind = {
  retail: 'retail',
  wholesale: 'wholesale',
  /** Exactly "RETAIL" is retail; anything else is wholesale. */
  parse(value: unknown): PriceKind {
    return value === 'RETAIL' ? 'retail' : 'wholesale';
  },
} as const;

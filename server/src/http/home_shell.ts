// The home page's first cards written into the page on the server, so a buyer sees the market's
// first products (and the largest paint, a card picture, is asked for) before the app's script
// has arrived. The cards are pictures of the app's own: no links, nothing to focus, hidden from
// assistive technology; the app takes the whole outline away when it draws its pages.
import type { AppContext } from '../context.ts';
import { formatToman } from '../domain/persian_text.ts';
import { effectivePrices, type PriceMode } from '../domain/pricing.ts';
import { listProducts } from '../domain/product_queries.ts';
import { escapeHtml } from './html_text.ts';

/** Cards a 412×915 phone screen shows (the fourth in part), as the app's first screen counts them. */
export const SHELL_CARDS = 4;

/**
 * Cards whose picture the page asks for: the first, the largest paint. Over HTTP/1.1 each
 * picture more takes one of the browser's six connections to the site ahead of the scripts, and
 * on a slow network that held the app's own first card back by a round trip; the others keep
 * their grey box until the app draws them.
 */
export const SHELL_PICTURES = 1;

// index.html marks where its grey card outlines are.
const CARDS_START = '<!-- shell cards -->';
const CARDS_END = '<!-- /shell cards -->';

type Tone = 'brand' | 'warning' | 'info' | 'success' | 'danger';

/** One price row as the card draws it: label, amount with the currency word or a text, struck amount. */
export type ShellPriceRow = {
  readonly label: string | null;
  /** The amount in Persian digits, or null when the row shows `text` instead. */
  readonly amount: string | null;
  readonly text: string | null;
  readonly struck: string | null;
};

export type ShellCard = {
  readonly name: string;
  readonly storeName: string;
  readonly sellerVerified: boolean;
  /** The picture's card-size address on this site, or null (a grey box). */
  readonly picture: string | null;
  readonly badges: readonly { readonly label: string; readonly tone: Tone }[];
  readonly rows: readonly ShellPriceRow[];
};

/** What a feed item carries that the card shows (the feed's own item, as the API answers it). */
export type ShellProduct = {
  readonly name: string;
  readonly priceMode: PriceMode;
  readonly priceTomans: number | null;
  readonly retailPriceTomans: number | null;
  readonly minOrder: number | null;
  readonly discountPriceTomans: number | null;
  readonly discountRetailPriceTomans: number | null;
  readonly discountEndsAt: string | null;
  readonly imageUrls: readonly string[];
  readonly seller: { readonly storeName: string; readonly isVerified: boolean };
  readonly promotionId: string | null;
  readonly promotionLadderedAt: string | null;
};

/** The page has outlines to fill. */
export function hasShellSlots(page: string): boolean {
  const start = page.indexOf(CARDS_START);
  return start >= 0 && page.indexOf(CARDS_END, start) > start;
}

/** The first cards of the guest feed, as the app's home shows them first. */
export async function homeShellCards(ctx: AppContext): Promise<ShellCard[]> {
  const { items } = await listProducts(ctx, {}, SHELL_CARDS, 0);
  const now = ctx.now();
  return items.map((item) => shellCard(item, now));
}

/** A picture of this site by its path; another host's address is not written into the page. */
function cardPicture(url: string | undefined): string | null {
  if (url === undefined || !/^\/(media|uploads)\/[^?#\\]+$/.test(url)) return null;
  // The same address the app's card asks for, so its picture comes from the browser's cache.
  return `${url}?size=card`;
}

const CURRENCY_WORD = ' تومان';

function priceRow(
  label: string | null,
  amount: number | null,
  isContact: boolean,
  struck: number | null,
): ShellPriceRow {
  if (isContact) return { label, amount: null, text: 'تماس بگیرید', struck: null };
  if (amount === null) return { label, amount: null, text: 'قیمت توافقی', struck: null };
  return {
    label,
    amount: formatToman(amount),
    text: null,
    struck: struck === null ? null : formatToman(struck),
  };
}

/** The card's pills, prices and picture worked out as the app's product card does. */
export function shellCard(item: ShellProduct, nowMs: number): ShellCard {
  const prices = effectivePrices(item, nowMs);
  // The prices without the discount: what the card strikes through when the discount lowers one.
  const base = effectivePrices(
    { ...item, discountPriceTomans: null, discountRetailPriceTomans: null },
    nowMs,
  );
  const struckWholesale = base.wholesale !== prices.wholesale ? base.wholesale : null;
  const struckRetail = base.retail !== prices.retail ? base.retail : null;
  const isContact = item.priceMode === 'CONTACT';
  const promoted = typeof item.promotionId === 'string' && item.promotionId !== '';
  const laddered =
    promoted &&
    item.promotionLadderedAt !== null &&
    !Number.isNaN(Date.parse(item.promotionLadderedAt));
  const badges: { label: string; tone: Tone }[] = [];
  if (promoted) badges.push({ label: 'ویژه', tone: 'brand' });
  if (laddered) badges.push({ label: 'نردبان', tone: 'warning' });
  badges.push(
    prices.retail === null
      ? { label: 'فقط عمده', tone: 'info' }
      : { label: 'تک و عمده', tone: 'success' },
  );
  if (struckWholesale !== null || struckRetail !== null)
    badges.push({ label: 'تخفیف', tone: 'danger' });
  const rows =
    prices.retail === null
      ? [priceRow(null, prices.wholesale, isContact, struckWholesale)]
      : [
          priceRow('قیمت تک', prices.retail, false, struckRetail),
          priceRow('قیمت عمده', prices.wholesale, isContact, struckWholesale),
        ];
  return {
    name: item.name,
    storeName: item.seller.storeName,
    sellerVerified: item.seller.isVerified,
    picture: cardPicture(item.imageUrls[0]),
    badges,
    rows,
  };
}

// The bookmark button's outline over the picture and the verified seller's mark, drawn here
// because the app's icon font has not arrived yet.
const BOOKMARK =
  '<svg viewBox="0 0 24 24" width="18" height="18"><path d="M17 3H7c-1.1 0-2 .9-2 2v16l7-3 7 3V5c0-1.1-.9-2-2-2zm0 15l-5-2.18L7 18V5h10v13z" fill="currentColor"/></svg>';
const VERIFIED =
  '<svg viewBox="0 0 24 24" width="14" height="14"><circle cx="12" cy="12" r="10" fill="#1d9bf0"/><path d="M7.5 12.3l3 3 6-6.3" fill="none" stroke="#fff" stroke-width="2.4"/></svg>';

function rowHtml(row: ShellPriceRow, index: number, big: boolean): string {
  const cls = `price${big ? ' big' : ''}${index === 0 ? ' first' : ' second'}`;
  const label = row.label === null ? '' : `<span class="label">${escapeHtml(row.label)}  </span>`;
  const value =
    row.amount === null
      ? `<span class="grey">${escapeHtml(row.text ?? '')}</span>`
      : `<span>${row.amount}<span class="cur">${CURRENCY_WORD}</span></span>`;
  const struck = row.struck === null ? '' : `<span class="struck">  <s>${row.struck}</s></span>`;
  return `<div class="${cls}">${label}${value}${struck}</div>`;
}

/** One card's markup (the `index`th of the page); every text from the database is escaped. */
export function shellCardHtml(card: ShellCard, index: number): string {
  const pills = card.badges
    .map((b) => `<span class="pill ${b.tone}">${escapeHtml(b.label)}</span>`)
    .join('');
  const rows = card.rows.map((r, i) => rowHtml(r, i, card.rows.length === 1)).join('');
  const picture =
    card.picture === null || index >= SHELL_PICTURES
      ? '<div class="pic"></div>'
      : `<img class="pic" src="${escapeHtml(card.picture)}" alt="" width="128" height="128" fetchpriority="high" decoding="async" />`;
  return (
    `<div class="card filled"><div class="col"><div class="pills">${pills}</div>` +
    `<div class="name">${escapeHtml(card.name)}</div>` +
    `<div class="store"><span>${escapeHtml(card.storeName)}</span>${card.sellerVerified ? VERIFIED : ''}</div>` +
    `${rows}</div>${picture}<span class="mark">${BOOKMARK}</span></div>`
  );
}

/** The page with its card outlines replaced by `cards`; as it is without cards or outlines. */
export function withShellCards(page: string, cards: readonly ShellCard[]): string {
  if (cards.length === 0 || !hasShellSlots(page)) return page;
  const start = page.indexOf(CARDS_START) + CARDS_START.length;
  const end = page.indexOf(CARDS_END, start);
  const html = cards.map((c, i) => shellCardHtml(c, i)).join('\n');
  return `${page.slice(0, start)}\n${html}\n${page.slice(end)}`;
}

// What a messenger shows for a product or shop link: Open Graph tags written into the app's own
// page on the server, because link crawlers run no JavaScript.
import type { AppContext } from '../context.ts';
import { mainCategoryOf, productPreviewRow } from '../domain/previews.ts';
import { effectivePrices, type PriceMode } from '../domain/pricing.ts';
import { formatToman } from '../domain/persian_text.ts';
import { findSeller } from '../domain/seller_views.ts';
import { escapeHtml } from './html_text.ts';

export type LinkPreview = {
  readonly type: 'product' | 'website';
  readonly title: string;
  readonly description: string;
  /** A picture path on this site (its link-preview size), or null when there is none. */
  readonly image: string | null;
};

const SITE_NAME = 'تاورین';

/** A picture of this site in its link-preview size; pictures elsewhere are not vouched for. */
function previewPicture(url: string | null | undefined): string | null {
  // A database seeded before the drawings were rasterised still names them by their SVG address.
  const raster = url?.replace(/^(\/media\/[^?#]+)\.svg$/, '$1.webp');
  if (!raster || !/^\/(media|uploads)\/[^?#]+\.webp$/.test(raster)) return null;
  return `${raster}?size=preview`;
}

const toman = (amount: number) => `${formatToman(amount)} تومان`;

/** The price as the product card shows it: one price, or both tiers with their labels. */
function shownPrice(mode: PriceMode, wholesale: number | null, retail: number | null): string {
  if (mode === 'CONTACT') return 'تماس بگیرید';
  if (mode === 'NEGOTIABLE' && retail === null) return 'قیمت توافقی';
  if (retail !== null && wholesale !== null && wholesale !== retail)
    return `قیمت تک ${toman(retail)}، قیمت عمده ${toman(wholesale)}`;
  const one = retail ?? wholesale;
  return one === null ? 'قیمت توافقی' : toman(one);
}

function firstImage(raw: string): string | null {
  try {
    const urls: unknown = JSON.parse(raw);
    return Array.isArray(urls) && typeof urls[0] === 'string' ? urls[0] : null;
  } catch {
    return null;
  }
}

export async function productPreview(ctx: AppContext, id: string): Promise<LinkPreview | null> {
  const row = await productPreviewRow(ctx, id);
  if (!row) return null;
  const prices = effectivePrices(
    {
      priceMode: row.price_mode,
      priceTomans: row.price_tomans,
      retailPriceTomans: row.retail_price_tomans,
      minOrder: row.min_order,
      discountPriceTomans: row.discount_price_tomans,
      discountRetailPriceTomans: row.discount_retail_price_tomans,
      discountEndsAt: row.discount_ends_at,
    },
    ctx.now(),
  );
  return {
    type: 'product',
    title: row.name,
    description: `${shownPrice(row.price_mode, prices.wholesale, prices.retail)} · ${row.store_name}`,
    image: previewPicture(firstImage(row.image_urls)) ?? previewPicture(row.avatar_url),
  };
}

export async function shopPreview(
  ctx: AppContext,
  idOrUsername: string,
): Promise<LinkPreview | null> {
  const seller = await findSeller(ctx.db, idOrUsername);
  if (!seller) return null;
  const category = await mainCategoryOf(ctx, seller.id);
  return {
    type: 'website',
    title: seller.store_name,
    description: [category?.name, ctx.config.townName].filter(Boolean).join(' · '),
    image: previewPicture(seller.avatar_url),
  };
}

/** The page's head with the preview's tags; every value is escaped, the origin included. */
export function withLinkPreview(
  page: string,
  preview: LinkPreview,
  pageUrl: string,
  origin: string,
): string {
  const tags: [string, string, string][] = [
    ['property', 'og:type', preview.type],
    ['property', 'og:site_name', SITE_NAME],
    ['property', 'og:locale', 'fa_IR'],
    ['property', 'og:title', preview.title],
    ['property', 'og:description', preview.description],
    ['property', 'og:url', pageUrl],
    ...(preview.image
      ? ([['property', 'og:image', `${origin}${preview.image}`]] as [string, string, string][])
      : []),
    ['name', 'twitter:card', preview.image ? 'summary_large_image' : 'summary'],
    ['name', 'twitter:title', preview.title],
    ['name', 'twitter:description', preview.description],
    ['name', 'description', preview.description],
  ];
  const head = tags
    .map(([attr, key, value]) => `<meta ${attr}="${key}" content="${escapeHtml(value)}" />`)
    .join('\n    ');
  const title = `<title>${escapeHtml(`${preview.title} | ${SITE_NAME}`)}</title>`;
  // The page's own title and description give way to the link's.
  const rest = page
    .replace(/<meta\s+name="description"[^>]*>\s*/i, '')
    .replace(/<title>[\s\S]*?<\/title>\s*/i, '');
  const tagsHtml = `${title}\n    ${head}\n  `;
  if (/<\/head>/i.test(rest)) return rest.replace(/<\/head>/i, () => `  ${tagsHtml}</head>`);
  if (/<html[^>]*>/i.test(rest))
    return rest.replace(/<html[^>]*>/i, (html) => `${html}<head>${tagsHtml}</head>`);
  return `<head>${tagsHtml}</head>${rest}`;
}

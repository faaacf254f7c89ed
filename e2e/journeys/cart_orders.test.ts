import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { AppPage } from '../harness/app_page.ts';
import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';

type Json = Record<string, unknown>;
type Product = {
  id: string;
  name: string;
  priceMode: string;
  priceTomans: number | null;
  retailPriceTomans: number | null;
  minOrder: number | null;
  imageUrls: string[];
  seller: { id: string; storeName: string; username: string; avatarUrl: string | null };
};

const PHONE = '09121112233';
const toPersian = (n: number) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
const toman = (n: number) => toPersian(n.toLocaleString('en-US').replace(/,/g, '٬'));

describe('cart and orders', () => {
  let session: JourneySession;
  const api = async (method: string, path: string, body?: Json, token?: string): Promise<Json> => {
    const response = await fetch(`${session.site.origin}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as Json;
  };

  before(async () => {
    session = await startJourneys();
    if (session.site.hasBackend) {
      await api('POST', '/api/dev/reset', {});
      // Sellers must not advance orders by themselves while the journeys look at them.
      await api('PUT', '/api/dev/demo', { enabled: false });
    }
  });
  after(async () => {
    await session?.close();
  });

  /** Fixed-price products from the feed: one with a retail tier and a minimum order, one of another seller. */
  async function pickProducts(): Promise<{ retail: Product; other: Product; third: Product }> {
    const all: Product[] = [];
    for (let page = 1; page <= 5; page++) {
      const body = await api('GET', `/api/v1/feed?page=${page}&limit=50`);
      all.push(...((body.data as Product[]) ?? []));
    }
    const fixed = all.filter((p) => p.priceMode === 'FIXED' && p.priceTomans !== null && p.priceTomans > 0);
    const retail = fixed.find((p) => p.retailPriceTomans !== null && (p.minOrder ?? 1) > 1 && (p.minOrder ?? 1) <= 6);
    assert.ok(retail, 'the demo has a product with a retail tier');
    const other = fixed.find((p) => p.seller.id !== retail.seller.id && p.retailPriceTomans === null && (p.minOrder ?? 1) <= 1);
    assert.ok(other, 'the demo has a second seller');
    const third = fixed.find((p) => p.seller.id !== retail.seller.id && p.seller.id !== other.seller.id);
    assert.ok(third, 'the demo has a third seller');
    return { retail, other, third };
  }

  // The product page's sheet makes lines of this form; the journey starts from the stored cart.
  const storedLine = (p: Product, quantity: number) => ({
    productId: p.id,
    productName: p.name,
    imageUrl: p.imageUrls[0] ?? null,
    priceMode: p.priceMode,
    priceTomans: p.priceTomans,
    retailPriceTomans: p.retailPriceTomans,
    discountPriceTomans: null,
    discountRetailPriceTomans: null,
    discountEndsAt: null,
    minOrder: p.minOrder,
    sellerId: p.seller.id,
    sellerName: p.seller.storeName,
    sellerUsername: p.seller.username,
    sellerAvatarUrl: p.seller.avatarUrl,
    quantity,
    addedAt: new Date().toISOString(),
  });

  async function seedCart(app: AppPage, lines: Json[], tokens?: { accessToken: string; refreshToken: string }) {
    await app.open('/home');
    await app.page.evaluate(
      ({ cart, t }) => {
        localStorage.setItem('cart.items.v1', JSON.stringify(cart));
        if (t) {
          localStorage.setItem('tavorin.secure.access_token', t.accessToken);
          localStorage.setItem('tavorin.secure.refresh_token', t.refreshToken);
        }
      },
      { cart: lines, t: tokens ?? null },
    );
    await app.page.goto(`${app.origin}/cart`);
    await app.waitForPath('/cart');
  }

  async function signIn(): Promise<{ accessToken: string; refreshToken: string }> {
    const sent = await api('POST', '/api/v1/auth/send-otp', { phone: PHONE });
    const code = (sent.data as Json).devCode as string;
    const verified = await api('POST', '/api/v1/auth/verify-otp', { phone: PHONE, code });
    return verified.data as { accessToken: string; refreshToken: string };
  }

  const badge = (app: AppPage) => app.page.getByTestId('tab-cart').getByTestId('tab-badge').innerText();
  const summaryTotal = (app: AppPage) => app.page.getByTestId('cart-summary-total').innerText();

  it('a guest builds a cart of two sellers, the wholesale price applies from the minimum order, and checkout asks for sign-in', async (t) => {
    if (!session.site.hasBackend) return t.skip('needs the local backend');
    const { retail, other } = await pickProducts();
    const app = await session.newPhone();
    await seedCart(app, [storedLine(retail, 1), storedLine(other, 1)]);

    await app.see('سبد خرید');
    await app.see(retail.seller.storeName);
    await app.see(other.seller.storeName);
    assert.equal(await badge(app), '۲');
    assert.equal(await summaryTotal(app), `${toman(retail.retailPriceTomans! + other.priceTomans!)} تومان`);
    await app.see(`قیمت تک، قیمت عمده از ${toPersian(retail.minOrder!)} عدد`);

    const line = app.page.getByTestId(`cart-line-${retail.id}`);
    for (let q = 1; q < retail.minOrder!; q++) await line.getByTestId('quantity-plus').click();
    await line.getByText('قیمت عمده', { exact: true }).waitFor();
    assert.equal(
      await summaryTotal(app),
      `${toman(retail.priceTomans! * retail.minOrder! + other.priceTomans!)} تومان`,
    );
    assert.equal(await badge(app), '۲');

    await app.page.reload();
    await app.see(retail.seller.storeName);
    assert.equal(await line.getByTestId('quantity-value').innerText(), toPersian(retail.minOrder!));

    await app.page.getByText(`ادامه روی سبد ${retail.seller.storeName}`, { exact: true }).click();
    await app.waitForPath('/auth/phone');
    await app.screenshot('cart_guest_checkout');
  });

  it('a buyer checks out one seller with a note, cancels the order, and sees another revised by its seller', async (t) => {
    if (!session.site.hasBackend) return t.skip('needs the local backend');
    const { retail, other, third } = await pickProducts();
    const tokens = await signIn();
    const app = await session.newPhone();
    await seedCart(app, [storedLine(retail, 2), storedLine(other, 1), storedLine(third, 1)], tokens);

    await app.page.getByText(`ادامه روی سبد ${retail.seller.storeName}`, { exact: true }).click();
    await app.see('بررسی و ثبت سفارش');
    await app.page.getByTestId('checkout-note').fill('  لطفا عصر تحویل دهید  ');
    await app.page.getByText('تأیید و ثبت سفارش', { exact: true }).click();
    await app.page.waitForFunction(() => /^\/account\/orders\/[^/]+$/.test(location.pathname), null, { timeout: 15_000 });
    await app.see('پیش‌فاکتور');
    await app.see('در حال بررسی');
    const orderId = decodeURIComponent(app.location().split('/').pop() ?? '');

    const held = await api('GET', `/api/dev/users/${PHONE}`);
    const prebills = (held.data as Json).prebills as Json[];
    const created = prebills.find((p) => p.id === orderId) as Json;
    assert.ok(created, 'the backend holds the new prebill');
    assert.equal((created.seller as Json).id, retail.seller.id);
    assert.deepEqual(
      (created.items as Json[]).map((i) => [i.productId, i.quantity]),
      [[retail.id, 2]],
    );
    assert.equal(created.buyerNote ?? created.note, 'لطفا عصر تحویل دهید');

    await app.page.getByTestId('prebill-cancel').click();
    await app.page.getByText('آیا از لغو این سفارش مطمئن هستید؟ این کار قابل بازگشت نیست.', { exact: true }).waitFor();
    await app.page.getByRole('button', { name: 'لغو سفارش' }).last().click();
    await app.see('لغو شده');
    await app.page.getByTestId('prebill-cancel').waitFor({ state: 'detached' });
    const afterCancel = await api('GET', `/api/v1/prebills/${orderId}`, undefined, tokens.accessToken);
    assert.equal((afterCancel.data as Json).status, 'CANCELLED');

    // The other sellers' sections stayed in the cart.
    await app.tapTab('سبد');
    await app.waitForPath('/cart');
    await app.see(other.seller.storeName);
    assert.equal(await app.seesText(`ادامه روی سبد ${retail.seller.storeName}`), false);

    await app.page.getByText(`ادامه روی سبد ${third.seller.storeName}`, { exact: true }).click();
    await app.page.getByText('تأیید و ثبت سفارش', { exact: true }).click();
    await app.page.waitForFunction(() => /^\/account\/orders\/[^/]+$/.test(location.pathname), null, { timeout: 15_000 });
    const secondId = decodeURIComponent(app.location().split('/').pop() ?? '');
    await api('POST', `/api/dev/prebills/${encodeURIComponent(secondId)}/confirm`, {});
    await api('POST', `/api/dev/prebills/${encodeURIComponent(secondId)}/revise`, {
      items: [{ productId: third.id, quantity: 3 }],
      note: 'موجودی به‌روز شد',
    });
    await app.page.reload();
    await app.see('این سفارش توسط فروشنده ویرایش شد');
    await app.see('موجودی به‌روز شد');
    await app.screenshot('prebill_revised');

    await app.page.goto(`${app.origin}/account/orders`);
    await app.see('سفارش‌های من');
    await app.page.getByText('لغو شده', { exact: true }).first().click();
    await app.page.getByTestId(`prebill-card-${orderId}`).waitFor();
    assert.equal(await app.page.getByTestId(`prebill-card-${secondId}`).count(), 0);
    await app.page.getByText('همه', { exact: true }).click();
    await app.page.getByTestId(`prebill-card-${secondId}`).waitFor();
    await app.page.getByPlaceholder('جستجو در نام فروشگاه').fill(third.seller.storeName);
    await app.page.getByTestId(`prebill-card-${orderId}`).waitFor({ state: 'detached' });
    await app.page.getByTestId(`prebill-card-${secondId}`).waitFor();
    await app.screenshot('orders_search');
  });
});

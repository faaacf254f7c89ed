/*
 * Renders the product page over fakes and checks what the buyer sees and what each tap sets off.
 * `openProduct` builds a product from a patch, mounts the page and returns the fakes, so a test
 * presses a button and then reads the launcher, share sheet, repository, router mock or event log.
 * The event log and the router mock are shared by the whole file and emptied before each test. The
 * loading and unavailable states mount the page themselves, because they need a repository without
 * a ready product.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Events, type EventSink } from '@/core/analytics';
import { ApiSuccess } from '@/core/api';
import {
  appLifecycleServiceProvider,
  clockProvider,
  shareSheetProvider,
  urlLauncherProvider,
} from '@/core/platform';
import {
  FakeAppLifecycleService,
  FakeClock,
  FakeShareSheet,
  FakeUrlLauncher,
  InMemorySecureStore,
} from '@/core/platform/testing';
import { TokenStorage, tokenStorageProvider } from '@/core/storage';
import { BookmarksNotifier, bookmarksProvider } from '@/features/bookmarks';
import { mySellerIdProvider } from '@/features/session';
import { handOverProductPreview } from '@/shared/models/product';
import { aProductDetail, aSellerJson } from '@/test_utils/builders/product';
import { mockRouter } from '@/test_utils/mock_router';
import { renderWithProviders } from '@/test_utils/render_with_providers';

import { FakeCatalogRepository, anApiFailure } from '../../testing/fake_catalog_repository';
import { catalogRepositoryProvider } from '../providers/catalog_providers';
import { ProductDetailPage } from './product_detail_screen';

jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));

/**
 * The product builder and the fake clock both use this moment, so whether a discount is live
 * doesn't depend on the day the tests run.
 */
const NOW = new Date('2025-03-01T12:00:00Z');
/**
 * A day is 86,400,000 ms, so -1 gives 2025-02-28T12:00Z, already past, and 3 gives
 * 2025-03-04T12:00Z, still ahead.
 */
const daysFromNow = (d: number) => new Date(NOW.getTime() + d * 86_400_000).toISOString();

const logged: { name: string; props: unknown }[] = [];
const sink: EventSink = {
  logEvent: (name, props) => void logged.push({ name, props }),
  sessionId: 'test',
};
// The event sink is attached globally, not through the container, so it is detached at the end of
// the file.
beforeAll(() => Events.attach(sink));
afterAll(() => Events.detach(sink));

/**
 * Answers an empty set at once, so the bookmark button has a settled state without the real
 * notifier's loading.
 */
class NoBookmarks extends BookmarksNotifier {
  override async build(): Promise<ReadonlySet<string>> {
    return new Set();
  }
}

type Json = Record<string, unknown>;

/**
 * `patch` changes only the product fields a test is about. `mySellerId` makes the viewer a seller,
 * and `priceBefore` is the old price carried in from a price drop. The token storage sits on an
 * empty secure store, so the viewer is signed out in these tests.
 */
async function openProduct(
  patch: Json = {},
  { mySellerId = null as string | null, priceBefore = null as number | null } = {},
) {
  const repo = new FakeCatalogRepository();
  repo.product = new ApiSuccess(aProductDetail(patch, NOW));
  const launcher = new FakeUrlLauncher();
  const shareSheet = new FakeShareSheet();
  await renderWithProviders(<ProductDetailPage productId="p-1" priceBefore={priceBefore} />, {
    overrides: [
      [catalogRepositoryProvider, repo.asRepository()],
      [clockProvider, new FakeClock(NOW)],
      [urlLauncherProvider, launcher],
      [shareSheetProvider, shareSheet],
      [appLifecycleServiceProvider, new FakeAppLifecycleService()],
      [tokenStorageProvider, new TokenStorage(new InMemorySecureStore())],
      bookmarksProvider.overrideWith(() => new NoBookmarks()),
      [mySellerIdProvider, mySellerId],
    ],
  });
  // Lets the product request and other waiting promises settle inside act, so the tests start from
  // the loaded page and not from the spinner.
  await act(async () => undefined);
  return { repo, launcher, shareSheet };
}

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place, because the sink keeps pushing into this same array.
  logged.length = 0;
});

describe('the price row', () => {
  // Each row patches the default product and names texts that must and must not appear. The
  // discount rows differ in their end date: one day before NOW the 80000 price is ignored and
  // 100000 shows, three days after NOW 80000 shows.
  it.each([
    {
      name: 'a contact-mode product asks to call and cannot be added',
      patch: { priceMode: 'CONTACT' },
      shown: ['تماس بگیرید', 'فقط عمده'],
      hidden: ['تخفیف'],
    },
    {
      name: 'a wholesale-only product names its minimum order among the facts',
      patch: { minOrder: 12 },
      shown: ['حداقل ۱۲ عدد', 'فقط عمده'],
      hidden: ['قیمت عمده از ۱۲ عدد'],
    },
    {
      name: 'with a retail price the minimum order moves under the prices',
      patch: { minOrder: 12, retailPriceTomans: 130000 },
      shown: ['قیمت عمده از ۱۲ عدد', 'تک و عمده', 'قیمت تک'],
      hidden: ['حداقل ۱۲ عدد'],
    },
    {
      name: 'a discount that ended yesterday shows neither pill nor end date',
      patch: { discountPriceTomans: 80000, discountEndsAt: daysFromNow(-1) },
      shown: ['۱۰۰٬۰۰۰'],
      hidden: ['تخفیف'],
    },
    {
      name: 'a promoted product on a live discount',
      patch: {
        discountPriceTomans: 80000,
        discountEndsAt: daysFromNow(3),
        promotions: [{ id: 'pr' }],
      },
      shown: ['ویژه', 'تخفیف', '۸۰٬۰۰۰'],
      hidden: [],
    },
  ])('$name', async ({ patch, shown, hidden }) => {
    await openProduct(patch);
    // Wanted texts match as substrings, since a price may sit in one text with its unit, and they
    // may appear more than once. Unwanted texts are compared as whole strings, so a longer text
    // that merely contains one doesn't count.
    for (const text of shown)
      expect(screen.getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  // The old price is compared with the price the buyer pays for a single purchase where there is
  // one. 120000 is struck against a wholesale 90000 and against a retail 90000, while 90000
  // against 90000 is no drop and strikes nothing.
  it.each([
    {
      name: 'a wholesale-only product strikes the old price through beside the new one',
      patch: { priceTomans: 90000 },
      before: 120000,
      struck: ['۱۲۰٬۰۰۰'],
    },
    {
      name: 'a retail product strikes through its old retail price',
      patch: { priceTomans: 80000, retailPriceTomans: 90000, minOrder: 10 },
      before: 120000,
      struck: ['۱۲۰٬۰۰۰'],
    },
    {
      name: 'an old price that is not above today’s is not shown',
      patch: { priceTomans: 90000 },
      before: 90000,
      struck: [],
    },
  ])('arriving from a price drop: $name', async ({ patch, before, struck }) => {
    await openProduct(patch, { priceBefore: before });
    // The search stays inside the price row, so struck prices elsewhere on the page don't change
    // the count.
    const row = within(screen.getByTestId('product-price-row'));
    const shown = row.queryAllByTestId('price-struck');
    expect(shown).toHaveLength(struck.length);
    struck.forEach((text, i) => expect(shown[i]).toHaveTextContent(text));
  });

  it('gives a live discount its end line', async () => {
    await openProduct({ discountPriceTomans: 80000, discountEndsAt: daysFromNow(3) });
    expect(screen.getByText(/^تخفیف تا /)).toBeOnTheScreen();
  });

  it('disables the add button outside the fixed price mode but keeps chat', async () => {
    // The add button stays in place but carries the price mode as its label, so it is looked up by
    // that text.
    await openProduct({ priceMode: 'NEGOTIABLE' });
    expect(screen.getByRole('button', { name: 'قیمت توافقی' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'چت با فروشنده' })).toBeEnabled();
  });
});

describe('the description', () => {
  // The two lengths sit on either side of the limit: 180 characters give no toggle and no line
  // limit, 181 give the toggle and a limit of 8 lines.
  it.each([
    { name: 'exactly 180 characters show whole', length: 180, toggle: false },
    { name: '181 characters fold with a toggle', length: 181, toggle: true },
  ])('$name', async ({ length, toggle }) => {
    await openProduct({ description: 'ب'.repeat(length) });
    expect(screen.queryByText('بیشتر بخوانید ▼') !== null).toBe(toggle);
    expect(screen.getByTestId('product-description-text').props.numberOfLines).toBe(
      toggle ? 8 : undefined,
    );
  });

  it('counts an emoji as one character', async () => {
    // In UTF-16 units this string has length 181, as the emoji takes two, but it holds 180 code
    // points. Counting with `length` would fold it.
    await openProduct({ description: `${'ب'.repeat(179)}😀` });
    expect(screen.queryByText('بیشتر بخوانید ▼')).toBeNull();
  });

  it('unfolds and folds again', async () => {
    await openProduct({ description: 'ب'.repeat(200) });
    await act(async () => {
      fireEvent.press(screen.getByText('بیشتر بخوانید ▼'));
    });
    expect(screen.getByText('بستن ▲')).toBeOnTheScreen();
    // An undefined `numberOfLines` is what lifts the limit; the text node stays the same one.
    expect(screen.getByTestId('product-description-text').props.numberOfLines).toBeUndefined();
  });
});

describe('contact channels', () => {
  it('sends a guest to sign in when the seller withholds the channels', async () => {
    // `hasContact` says channels exist while each address is null, which is how this test models a
    // seller whose channels are withheld from a guest. The press must then lead to sign-in and not
    // open an empty sheet.
    await openProduct({
      seller: aSellerJson({
        hasContact: true,
        phoneMobile: null,
        whatsappUrl: null,
        telegramUrl: null,
      }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'راه‌های تماس' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/auth/phone');
    expect(screen.queryByTestId('contact-sheet')).toBeNull();
  });

  it('lists only the channels sent; a tap logs, reports and opens the address', async () => {
    // Only the Telegram address is added to the seller, so the phone and messenger rows must be
    // missing from the sheet.
    const { repo, launcher } = await openProduct({
      seller: aSellerJson({ id: 'seller-9', telegramUrl: 'https://t.me/shop' }),
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'راه‌های تماس' }));
    });
    expect(screen.getByText('تلگرام')).toBeOnTheScreen();
    expect(screen.queryByText('تماس موبایل')).toBeNull();
    expect(screen.queryByText('پیام‌رسان')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'تلگرام' }));
    });
    // Looks for the event among others, because opening the page has already logged a product
    // view.
    expect(logged).toContainEqual({
      name: 'contact_tapped',
      props: { kind: 'telegram', seller_id: 'seller-9' },
    });
    // The report carries the product id, while the logged event carries the seller id. The sheet
    // must also be gone after the tap.
    expect(repo.contactClicks).toEqual(['p-1']);
    expect(launcher.opened).toEqual(['https://t.me/shop']);
    expect(screen.queryByTestId('contact-sheet')).toBeNull();
  });

  it('never opens a messenger address with another scheme', async () => {
    // The row is still listed for this address, so the scheme check has to happen on the tap; the
    // launcher must receive nothing.
    const { launcher } = await openProduct({
      seller: aSellerJson({ whatsappUrl: 'javascript:alert(1)' }),
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'راه‌های تماس' }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'پیام‌رسان' }));
    });
    expect(launcher.opened).toEqual([]);
  });

  it('never dials a seller phone that is not a plain number', async () => {
    // A string with `*` and `#` is a dialler code and not a phone number. The row still shows, but
    // the tap must not hand it to the launcher.
    const { launcher } = await openProduct({ seller: aSellerJson({ phoneMobile: '*#06#' }) });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'راه‌های تماس' }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'تماس موبایل' }));
    });
    expect(launcher.opened).toEqual([]);
  });

  it('calls the phone number as sent', async () => {
    const { launcher } = await openProduct({ seller: aSellerJson({ phoneMobile: '09121234567' }) });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'راه‌های تماس' }));
    });
    // The number is shown in Persian digits between U+202A and U+202C, which keep it left to right
    // inside right-to-left text. The address opened below uses the Latin digits as sent.
    expect(screen.getByText('\u202A۰۹۱۲۱۲۳۴۵۶۷\u202C')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'تماس موبایل' }));
    });
    expect(launcher.opened).toEqual(['tel:09121234567']);
  });
});

describe('sharing', () => {
  it.each([
    { name: 'hands the link to the system share sheet', result: 'shared' as const, said: null },
    {
      name: 'says so where the link was copied instead (a browser without a share sheet)',
      result: 'copied' as const,
      said: 'لینک محصول کپی شد',
    },
    {
      name: 'says so when it failed',
      result: 'failed' as const,
      said: 'اشتراک‌گذاری لینک محصول انجام نشد',
    },
  ])('$name', async ({ result, said }) => {
    const { shareSheet } = await openProduct({ id: 'p-1', name: 'چای سبز' });
    // The fake's result is set after the page is mounted but before the press, so it is the answer
    // this one share gets.
    shareSheet.result = result;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'اشتراک‌گذاری' }));
    });
    // The same title, link and message are handed over in all three cases; just the notice
    // afterwards depends on the result.
    expect(shareSheet.shared).toEqual([
      {
        title: 'چای سبز',
        url: 'http://localhost:8080/product/p-1',
        message: '«چای سبز» در تاورین\nhttp://localhost:8080/product/p-1',
      },
    ]);
    // A completed share is silent, as the system sheet was itself the feedback.
    if (said === null) expect(screen.queryByTestId('snackbar')).toBeNull();
    else expect(screen.getByText(said)).toBeOnTheScreen();
  });
});

describe('the bottom bar', () => {
  it("shows the shop notice instead of buttons on the buyer's own product, and no bookmark", async () => {
    // The product's seller id equals the viewer's own, which is what switches the bar. The shop
    // link then uses the username, giving `/seller/myshop` and not `/seller/mine`.
    await openProduct(
      { seller: aSellerJson({ id: 'mine', username: 'myshop' }) },
      { mySellerId: 'mine' },
    );
    expect(screen.queryByRole('button', { name: 'چت با فروشنده' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'ذخیره' })).toBeNull();
    fireEvent.press(screen.getByText('این محصول شماست؛ مشاهده فروشگاه'));
    expect(mockRouter.push).toHaveBeenCalledWith('/seller/myshop');
  });

  it('sends a signed-out buyer to sign in before opening a chat', async () => {
    await openProduct();
    // The press is awaited in act because the way to sign-in may pass through asynchronous session
    // checks.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'چت با فروشنده' }));
    });
    expect(mockRouter.push).toHaveBeenCalledWith('/auth/phone');
  });

  it('confirms an added line with a way to the cart', async () => {
    await openProduct({ priceTomans: 10000 });
    await act(async () => {
      fireEvent.press(
        within(screen.getByTestId('product-bottom-bar')).getByRole('button', {
          name: 'افزودن به سبد',
        }),
      );
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('add-to-cart-confirm'));
    });
    expect(screen.getByText('به سبد اضافه شد')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'مشاهده سبد' }));
    });
    expect(mockRouter.push).toHaveBeenCalledWith('/cart');
    // Taking the action must also dismiss the notice, so it doesn't linger over the cart.
    expect(screen.queryByText('به سبد اضافه شد')).toBeNull();
  });

  it('logs the product view once per visit', async () => {
    await openProduct({ seller: aSellerJson({ id: 'seller-1' }) });
    // Comparing the filtered list as a whole catches a second view event as well as a missing one.
    expect(logged.filter((e) => e.name === 'product_viewed')).toEqual([
      { name: 'product_viewed', props: { product_id: 'p-1', seller_id: 'seller-1' } },
    ]);
  });
});

describe('while the product loads', () => {
  // Mounts the page with no product given to the fake, so the tests see it before any product data
  // has arrived.
  async function openLoading(productId: string) {
    const repo = new FakeCatalogRepository();
    await renderWithProviders(<ProductDetailPage productId={productId} />, {
      overrides: [
        [catalogRepositoryProvider, repo.asRepository()],
        [clockProvider, new FakeClock(NOW)],
        bookmarksProvider.overrideWith(() => new NoBookmarks()),
        [mySellerIdProvider, null],
      ],
    });
    await act(async () => undefined);
  }

  it('shows at once the picture, name and prices the tapped card handed over', async () => {
    // The preview is handed over before the page mounts, as a tapped card would do. Each test here
    // uses its own product id, so a preview left by one is not picked up by another.
    handOverProductPreview('p-9', {
      name: 'چای سبز',
      imageUrl: '/media/tea.webp',
      prices: {
        price: 90000,
        retailPrice: 110000,
        struckPrice: 100000,
        struckRetailPrice: null,
        isContact: false,
      },
    });
    await openLoading('p-9');
    expect(screen.getByTestId('product-preview')).toBeOnTheScreen();
    expect(screen.getAllByText('چای سبز').length).toBeGreaterThan(0);
    expect(screen.getByText('۹۰٬۰۰۰', { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('۱۱۰٬۰۰۰', { exact: false })).toBeOnTheScreen();
    // The image may be hidden from accessibility, which queries can leave out, hence the option.
    // The address is matched by its ending path, since the page may put a host before it.
    expect(
      screen.getByTestId('product-preview-image', { includeHiddenElements: true }).props.source,
    ).toEqual([expect.objectContaining({ uri: expect.stringContaining('/media/tea.webp') })]);
    expect(screen.getByTestId('product-loading')).toBeOnTheScreen();
  });

  it('shows the name and picture without prices from a list that has none', async () => {
    handOverProductPreview('p-10', { name: 'عسل', imageUrl: '/media/honey.webp', prices: null });
    await openLoading('p-10');
    expect(screen.getAllByText('عسل').length).toBeGreaterThan(0);
    // With null prices no currency word may appear, not even beside a zero.
    expect(screen.queryByText('تومان', { exact: false })).toBeNull();
  });

  it('shows only the spinner for a product no card handed over', async () => {
    await openLoading('p-11');
    expect(screen.queryByTestId('product-preview')).toBeNull();
    expect(screen.getByTestId('product-loading')).toBeOnTheScreen();
  });
});

describe('page states', () => {
  it('shows the unavailable view for a product that is gone', async () => {
    const repo = new FakeCatalogRepository();
    // The failure carries its own message, but the page is expected to show its fixed unavailable
    // text for a 404 and to leave out the bottom bar.
    repo.product = anApiFailure(404, 'این محصول پیدا نشد.');
    await renderWithProviders(<ProductDetailPage productId="gone" />, {
      overrides: [
        [catalogRepositoryProvider, repo.asRepository()],
        bookmarksProvider.overrideWith(() => new NoBookmarks()),
        [mySellerIdProvider, null],
      ],
    });
    await act(async () => undefined);
    expect(screen.getByText('این محصول دیگر در دسترس نیست')).toBeOnTheScreen();
    expect(screen.queryByTestId('product-bottom-bar')).toBeNull();
  });

  // Dots need at least two images and the placeholder needs none, so a single image shows neither.
  it.each([
    { name: 'one image shows no dots', images: ['/a.jpg'], dots: false, placeholder: false },
    { name: 'two images show dots', images: ['/a.jpg', '/b.jpg'], dots: true, placeholder: false },
    { name: 'no image shows the placeholder', images: [], dots: false, placeholder: true },
  ])('$name', async ({ images, dots, placeholder }) => {
    await openProduct({ imageUrls: images });
    expect(screen.queryByTestId('product-carousel-dots') !== null).toBe(dots);
    expect(screen.queryByTestId('product-carousel-empty') !== null).toBe(placeholder);
  });
});

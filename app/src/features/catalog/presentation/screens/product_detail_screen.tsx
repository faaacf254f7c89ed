// The product page: pictures, prices and badges, facts, description, the seller with their
// contact channels, and a bar to chat with the seller or add the product to the cart.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useContext, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Events } from '@/core/analytics';
import { ApiResultException } from '@/core/api';
import { clockProvider, shareSheetProvider, urlLauncherProvider } from '@/core/platform';
import { Routes, productShareUrl } from '@/core/router';
import { useContainer, useWatch } from '@/core/state';
import { tokenStorageProvider } from '@/core/storage';
import { colors, spacing } from '@/core/theme';
import { formatJalaliDate } from '@/core/utils/persian';
import { bookmarksProvider, tapBookmark } from '@/features/bookmarks';
import { mySellerIdProvider } from '@/features/session';
import { showAddToCartSheet } from '@/features/cart/widgets';
import { openDirectChat } from '@/features/chat';
import { openableExternalUrl } from '@/features/stories';
import { type ProductDetail, productPreviewFor } from '@/shared/models/product';
import {
  LogOnce,
  AppSnackbar,
  AppText,
  AsyncErrorView,
  type ContactChannel,
  CONTACT_SHEET_TITLE,
  ContactSheet,
  contactChannels,
  showBottomSheet,
  useMounted,
  OfflineBanner,
  showSnackbar,
} from '@/shared/widgets';

import {
  productContactTrackerProvider,
  productDetailProviderFor,
} from '../providers/catalog_providers';
import { ProductBottomBar } from '../widgets/product_bottom_bar';
import { ProductCarousel } from '../widgets/product_carousel';
import { ProductDescription } from '../widgets/product_description';
import { ProductFacts } from '../widgets/product_facts';
import { ProductPreviewBody } from '../widgets/product_preview_body';
import { ProductPriceRow } from '../widgets/product_price_row';
import { ProductSellerCard, sellerHandle } from '../widgets/product_seller_card';
import { ProductTopBar } from '../widgets/product_top_bar';
import { ProductUnavailableView } from '../widgets/product_unavailable_view';

/**
 * Turns a product id into a page whose body follows that product's provider: a preview or spinner
 * while loading, an unavailable or retry view on error, the full sections once there is data. The
 * page builds one set of actions and hands it to the top bar, the sections and the bottom bar, so
 * they share one chat busy flag and one mounted ref. Most actions take the loaded product as an
 * argument; the bookmark toggle needs only the id and so works before the record arrives.
 */
const NO_IDS: ReadonlySet<string> = new Set();
const ADDED_TO_CART = 'به سبد اضافه شد';
const SHOW_CART = 'مشاهده سبد';
export const PRODUCT_LINK_COPIED = 'لینک محصول کپی شد';
export const PRODUCT_SHARE_FAILED = 'اشتراک‌گذاری لینک محصول انجام نشد';

/** The route's page: reads the product id from the path. */
export function ProductDetailScreen() {
  // The type argument is not checked at run time: a repeated parameter can arrive as an array. The
  // id is therefore tested below and falls back to an empty string, and `was` goes through its own
  // parser.
  const { id, was } = useLocalSearchParams<{ id: string; was?: string }>();
  return (
    <ProductDetailPage
      productId={typeof id === 'string' ? id : ''}
      priceBefore={priceBeforeParam(was)}
    />
  );
}

/** The price a price-drop alert said the product had; none unless it is plain digits. */
function priceBeforeParam(value: unknown): number | null {
  // Signs, decimals, spaces and non-Latin digits are rejected, and twelve digits stay well within
  // the integers a number holds exactly. "185000" gives 185000, while "1.5", "-20" and a missing
  // parameter give null.
  if (typeof value !== 'string' || !/^[0-9]{1,12}$/.test(value)) return null;
  const amount = Number(value);
  // "0" and "000" pass the pattern but are no earlier price, so they give null as well.
  return amount > 0 ? amount : null;
}

type ProductDetailPageProps = {
  readonly productId: string;
  /** What the product cost before the price drop the buyer arrives from. */
  readonly priceBefore?: number | null;
};

export function ProductDetailPage({ productId, priceBefore = null }: ProductDetailPageProps) {
  const container = useContainer();
  const router = useRouter();
  const insets = useContext(SafeAreaInsetsContext);
  const holder = productDetailProviderFor(productId);
  const detail = useWatch(holder);
  const bookmarks = useWatch(bookmarksProvider);
  const mySellerId = useWatch(mySellerIdProvider);
  const actions = useProductActions(productId);

  const product = detail.kind === 'data' ? detail.value : null;
  // Read once per page: what the tapped card showed, for the moments before the record arrives.
  const [preview] = useState(() => productPreviewFor(productId));
  // Stays false until the product has loaded and the viewer's seller id is known, so the bookmark
  // button is offered until then and disappears if the product turns out to be the viewer's own.
  const own = product !== null && mySellerId !== null && mySellerId === product.seller.id;
  // Until the bookmarks have a value, the shared empty set is used and the product shows as not
  // bookmarked.
  const bookmarked = (bookmarks.hasValue ? bookmarks.value : undefined) ?? NO_IDS;
  // A page opened straight from a link has nothing behind it; home then replaces it, so going back
  // from home does not return here.
  const goBack = () => (router.canGoBack() ? router.back() : router.replace(Routes.home));

  let body;
  // Must come before the plain loading branch, which is left for pages without a preview.
  if (detail.kind === 'loading' && preview !== null) {
    body = <ProductPreviewBody preview={preview} />;
  } else if (detail.kind === 'loading') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.primary} testID="product-loading" />
      </View>
    );
  } else if (detail.kind === 'error') {
    // A 404 from the API is treated as final and offers only the way back. Any other error, such
    // as a 500 or a lost connection, gets a retry that invalidates the same holder this page
    // watches.
    const error = detail.error;
    body =
      error instanceof ApiResultException && error.error.statusCode === 404 ? (
        <ProductUnavailableView onBack={goBack} />
      ) : (
        <AsyncErrorView error={error} onRetry={() => container.invalidate(holder)} />
      );
  } else {
    body = <ProductSections product={detail.value} actions={actions} priceBefore={priceBefore} />;
  }

  // The title goes from the loaded name to the preview's name to an empty string; the preview's
  // name counts only while loading, so it does not linger over an error. Sharing and the bottom
  // bar need the record and stay out until it is there.
  return (
    <View style={styles.screen} testID="product-screen">
      <ProductTopBar
        title={product?.name ?? (detail.kind === 'loading' ? preview?.name : null) ?? ''}
        topInset={insets?.top ?? 0}
        onBack={goBack}
        onShare={product !== null ? () => void actions.share(product) : null}
        bookmark={
          own
            ? null
            : {
                bookmarked: bookmarked.has(productId),
                onPress: () => void actions.toggleBookmark(),
              }
        }
      />
      <OfflineBanner />
      <View style={styles.body}>{body}</View>
      {product !== null ? (
        <ProductBottomBar
          own={own}
          priceMode={product.priceMode}
          chatBusy={actions.chatBusy}
          bottomInset={insets?.bottom ?? 0}
          onOpenShop={() => actions.openShop(product)}
          onChat={() => void actions.openChat(product)}
          onAddToCart={() => void actions.addToCart(product)}
        />
      ) : null}
    </View>
  );
}

/**
 * Derived from the hook's return value, so an action added there reaches the sections without a
 * second declaration.
 */
type ProductActions = ReturnType<typeof useProductActions>;

/** The loaded product: pictures, prices, facts, description and the seller's card. */
function ProductSections({
  product: p,
  actions,
  priceBefore,
}: {
  readonly product: ProductDetail;
  readonly actions: ProductActions;
  readonly priceBefore: number | null;
}) {
  // One clock reading serves both the price row and the facts, so they cannot disagree about the
  // time within a render. The key below remounts the whole subtree when the product id changes,
  // which also puts the carousel back on its first picture.
  const now = useWatch(clockProvider).now();
  return (
    <LogOnce key={p.id} name="product_viewed" props={{ product_id: p.id, seller_id: p.seller.id }}>
      <ScrollView alwaysBounceVertical contentContainerStyle={styles.scroll} testID="product-body">
        <ProductCarousel imageUrls={p.imageUrls} />
        <View style={styles.sections}>
          <ProductPriceRow product={p} now={now} priceBefore={priceBefore} />
          {p.priceUpdatedAt !== null ? (
            <AppText variant="bodySmall" color={colors.textMuted}>
              {`به‌روزرسانی قیمت: ${formatJalaliDate(p.priceUpdatedAt)}`}
            </AppText>
          ) : null}
          <AppText variant="headlineSmall">{p.name}</AppText>
          <ProductFacts product={p} now={now} />
          {p.description !== '' ? <ProductDescription text={p.description} /> : null}
          <ProductSellerCard
            seller={p.seller}
            onOpenSeller={() => actions.openShop(p)}
            onContact={() => void actions.openContacts(p)}
          />
        </View>
        <View style={styles.barSpace} />
      </ScrollView>
    </LogOnce>
  );
}

/** What the page's buttons do; none of them acts on a page that has closed meanwhile. */
function useProductActions(productId: string) {
  const container = useContainer();
  const router = useRouter();
  // A ref, so code after an await reads the current state and not the one captured when the button
  // was tapped.
  const mounted = useMounted();
  const [chatBusy, setChatBusy] = useState(false);

  const toggleBookmark = async () => {
    const outcome = await tapBookmark(container, router, productId);
    if (!mounted.current || outcome.kind === 'signIn') return;
    const answer = outcome.answer;
    // Compared with undefined because false is a real answer: it means the product was removed and
    // has its own message. Without an answer, only a failure is reported.
    if (answer.nowBookmarked !== undefined) {
      AppSnackbar.info(answer.nowBookmarked ? 'به ذخیره‌ها اضافه شد' : 'از ذخیره‌ها برداشته شد');
    } else if (answer.result.kind === 'failure') {
      AppSnackbar.error(answer.result.error.message);
    }
  };

  const openShop = (p: ProductDetail) => router.push(Routes.sellerPath(sellerHandle(p.seller)));

  const openContacts = async (p: ProductDetail) => {
    // Nothing here resumes after sign-in: the product page stays beneath the pushed screen, and
    // the buyer taps contact again on return.
    if (p.seller.contactNeedsLogin) {
      router.push(Routes.authPhone);
      return;
    }
    const chosen = await showBottomSheet<ContactChannel>(
      (close) => (
        <ContactSheet
          channels={contactChannels(p.seller, colors.info)}
          onChoose={(channel) => close(channel)}
          testID="contact-sheet"
        />
      ),
      { title: CONTACT_SHEET_TITLE },
    );
    // Undefined means the sheet closed without a choice, which is neither logged nor tracked.
    if (chosen === undefined) return;
    // Logged and tracked before the address is checked, so the choice counts even if nothing can
    // be opened.
    Events.log('contact_tapped', { kind: chosen.kind, seller_id: p.seller.id });
    container.read(productContactTrackerProvider)(p.id);
    const address = openableExternalUrl(chosen.address);
    if (address === null) return;
    // The caller discards this promise, so a failed launch is turned into false here instead of
    // surfacing as an unhandled rejection.
    await container
      .read(urlLauncherProvider)
      .open(address)
      .catch(() => false);
  };

  // A guest is sent to sign in, and the chat opens once they have.
  const openChat = async (p: ProductDetail) => {
    const guest = !container.read(tokenStorageProvider).hasSessionSync();
    // Signing in can take a while with this page still mounted beneath, so a guest's button is not
    // held busy meanwhile.
    if (!guest) setChatBusy(true);
    const outcome = await openDirectChat(
      container,
      router,
      { sellerId: p.seller.id, productId: p.id },
      { isMounted: () => mounted.current },
    );
    // A page closed during the wait gets neither the state change nor the error message. For a
    // guest the flag is already false, so clearing it changes nothing.
    if (!mounted.current) return;
    setChatBusy(false);
    if (outcome.kind === 'failed') AppSnackbar.error(outcome.error.message);
  };

  const addToCart = async (p: ProductDetail) => {
    const added = await showAddToCartSheet(p);
    if (!added || !mounted.current) return;
    showSnackbar(ADDED_TO_CART, {
      kind: 'success',
      action: { label: SHOW_CART, onPress: () => router.push(Routes.cart) },
    });
  };

  // Where there is no share sheet (a browser without one) the link is copied: the buyer is told.
  const share = async (p: ProductDetail) => {
    const link = productShareUrl(p.id);
    // A rejected share is folded into the 'failed' outcome, so both kinds of failure reach the
    // same message. Outcomes other than 'copied' and 'failed' show nothing.
    const outcome = await container
      .read(shareSheetProvider)
      .share({ title: p.name, url: link, message: `«${p.name}» در تاورین\n${link}` })
      .catch(() => 'failed' as const);
    if (!mounted.current) return;
    if (outcome === 'copied') showSnackbar(PRODUCT_LINK_COPIED, { kind: 'success' });
    else if (outcome === 'failed') showSnackbar(PRODUCT_SHARE_FAILED, { kind: 'error' });
  };

  // The object and its functions are new on every render, so they do not suit effect or memo
  // dependencies.
  return { chatBusy, toggleBookmark, openShop, openContacts, openChat, addToCart, share };
}

/**
 * `body` takes the height left between the bars, and `barSpace` adds 100 units of empty room after
 * the seller card at the end of the scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 1 },
  sections: { padding: spacing.lg, gap: spacing.md },
  barSpace: { height: 100 },
});

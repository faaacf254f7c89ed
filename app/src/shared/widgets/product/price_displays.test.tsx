/*
 * Renders the price widgets from the smallest up, a single amount, a discounted pair, the retail
 * and wholesale rows and then the whole card, and checks the Persian text on screen. The card
 * cases build a product from a patch and turn it into card props at a fixed time, so they also
 * cover the step from product fields to prices and pills. Queries are narrowed to a row or to the
 * struck price where an amount has to be tied to its place.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { productCardInputs } from '@/shared/models/product';
import { aProduct } from '@/test_utils/builders/product';

import { DiscountedPriceText } from './discounted_price_text';
import { PriceText } from './price_text';
import { ProductCard, type ProductCardProps } from './product_card';
import { RetailWholesalePrices } from './retail_wholesale_prices';

const NOW = new Date('2025-03-01T12:00:00Z');
/**
 * 3,600,000 ms after the fixed time, 13:00 UTC, so a discount with this end is still running at
 * `NOW`.
 */
const IN_AN_HOUR = new Date(NOW.getTime() + 3_600_000).toISOString();

/**
 * `patch` changes the product before the card props are derived from it, while `extra` is spread
 * last and overrides the props themselves. Every call makes new mocks, so press counts start at
 * zero.
 */
function cardProps(
  patch: Record<string, unknown>,
  extra: Partial<ProductCardProps> = {},
): ProductCardProps {
  return {
    ...productCardInputs(aProduct(patch), NOW),
    bookmarked: false,
    onPress: jest.fn(),
    onToggleBookmark: jest.fn(),
    ...extra,
  };
}

describe('PriceText.fromAmount', () => {
  // The contact case carries a real amount, 5000, to show that the flag wins over it.
  it.each([
    { name: 'contact, whatever the amount', amount: 5000, isContact: true, text: 'تماس بگیرید' },
    { name: 'no amount', amount: null, isContact: false, text: 'قیمت توافقی' },
    { name: 'an amount', amount: 1500000, isContact: false, text: '۱٬۵۰۰٬۰۰۰ تومان' },
  ])('shows $name as "$text"', async ({ amount, isContact, text }) => {
    await render(<PriceText.fromAmount amount={amount} isContact={isContact} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('leaves the currency word out when compact', async () => {
    await render(<PriceText.fromAmount amount={2500} isContact={false} compact />);
    expect(screen.getByText('۲٬۵۰۰')).toBeOnTheScreen();
  });
});

describe('DiscountedPriceText', () => {
  it('strikes the old amount without the currency word after the new one', async () => {
    await render(<DiscountedPriceText amount={80000} isContact={false} struckAmount={100000} />);
    expect(screen.getByText('۸۰٬۰۰۰ تومان')).toBeOnTheScreen();
    // The string must match the whole text, so a currency word after the struck figure would fail
    // here.
    expect(within(screen.getByTestId('price-struck')).getByText('۱۰۰٬۰۰۰')).toBeOnTheScreen();
  });

  // Both cases pass a struck amount, so its absence comes from the contact flag or the missing
  // price.
  it.each([
    { name: 'a contact price', amount: 80000, isContact: true },
    { name: 'no amount', amount: null, isContact: false },
  ])('shows no struck amount for $name', async ({ amount, isContact }) => {
    await render(
      <DiscountedPriceText amount={amount} isContact={isContact} struckAmount={100000} />,
    );
    expect(screen.queryByTestId('price-struck')).toBeNull();
  });

  // 22 less two is 20, capped at 14; 15 gives 13 untouched; 11 gives 9, raised to 10; no size
  // falls back to 14.
  it.each([
    { main: 22, struck: 14 },
    { main: 15, struck: 13 },
    { main: 11, struck: 10 },
    { main: undefined, struck: 14 },
  ])('a main price of $main gets a struck price of $struck', async ({ main, struck }) => {
    await render(
      <DiscountedPriceText
        amount={80000}
        isContact={false}
        struckAmount={100000}
        textStyle={main === undefined ? undefined : { fontSize: main }}
      />,
    );
    expect(within(screen.getByTestId('price-struck')).getByTestId('price-amount')).toHaveStyle({
      fontSize: struck,
    });
  });
});

describe('RetailWholesalePrices', () => {
  const base = {
    retailPrice: 12000,
    wholesalePrice: 10000,
    struckRetail: null,
    struckWholesale: null,
    isContact: false,
  };

  // A minimum of 1 restricts nothing, so it reads like no minimum; 6 brings the extra line.
  it.each([
    { name: 'no minimum order', minOrder: null, line: null },
    { name: 'a minimum order of 1', minOrder: 1, line: null },
    { name: 'a minimum order of 6', minOrder: 6, line: 'قیمت عمده از ۶ عدد' },
  ])('with $name', async ({ minOrder, line }) => {
    await render(<RetailWholesalePrices {...base} minOrder={minOrder} />);
    expect(screen.getByText('قیمت تک')).toBeOnTheScreen();
    expect(screen.getByText('قیمت عمده')).toBeOnTheScreen();
    // The pattern includes the word after the label, because the wholesale label alone is on
    // screen in every case.
    if (line === null) expect(screen.queryByText(/قیمت عمده از/)).toBeNull();
    else expect(screen.getByText(line)).toBeOnTheScreen();
  });

  // The contact flag reaches only the wholesale row here; the retail row still prints its 12,000.
  it('asks to call for the wholesale price of a contact product but keeps the retail amount', async () => {
    await render(<RetailWholesalePrices {...base} wholesalePrice={null} isContact />);
    expect(within(screen.getByTestId('retail-row')).getByText('۱۲٬۰۰۰ تومان')).toBeOnTheScreen();
    expect(within(screen.getByTestId('wholesale-row')).getByText('تماس بگیرید')).toBeOnTheScreen();
  });
});

describe('ProductCard', () => {
  it('shows a contact product as "تماس بگیرید" without a struck amount', async () => {
    // The struck price comes after the spread, so it replaces the derived one and the card has an
    // amount it must leave out.
    await render(<ProductCard {...cardProps({ priceMode: 'CONTACT' })} struckPrice={90000} />);
    expect(screen.getByText('تماس بگیرید')).toBeOnTheScreen();
    expect(screen.queryByTestId('price-struck')).toBeNull();
  });

  it.each([
    { name: 'a negotiable product', patch: { priceMode: 'NEGOTIABLE' } },
    { name: 'a fixed product without a price', patch: { priceTomans: null } },
  ])('shows $name as "قیمت توافقی"', async ({ patch }) => {
    await render(<ProductCard {...cardProps(patch)} />);
    expect(screen.getByText('قیمت توافقی')).toBeOnTheScreen();
  });

  it('shows a discounted wholesale-only product with its pills', async () => {
    await render(
      <ProductCard {...cardProps({ discountPriceTomans: 80000, discountEndsAt: IN_AN_HOUR })} />,
    );
    expect(screen.getByText('۸۰٬۰۰۰ تومان')).toBeOnTheScreen();
    // The 100,000 is not in the patch: it comes from the product builder's own price, so changing
    // that default breaks this check.
    expect(within(screen.getByTestId('price-struck')).getByText('۱۰۰٬۰۰۰')).toBeOnTheScreen();
    expect(screen.getByText('فقط عمده')).toBeOnTheScreen();
    expect(screen.getByText('تخفیف')).toBeOnTheScreen();
    expect(screen.queryByText('تک و عمده')).toBeNull();
  });

  // Only the retail price is discounted, from 12,000 to 11,000, so the old 12,000 is struck in its
  // row and the wholesale row has nothing struck.
  it('shows two labelled rows for retail and wholesale, striking only a discounted retail row', async () => {
    await render(
      <ProductCard
        {...cardProps({ retailPriceTomans: 12000, discountRetailPriceTomans: 11000 })}
      />,
    );
    expect(screen.getByText('تک و عمده')).toBeOnTheScreen();
    expect(within(screen.getByTestId('retail-row')).getByTestId('price-struck')).toHaveTextContent(
      '۱۲٬۰۰۰',
    );
    expect(within(screen.getByTestId('wholesale-row')).queryByTestId('price-struck')).toBeNull();
    expect(screen.queryByText(/قیمت عمده از/)).toBeNull();
  });

  // A laddered product keeps its promoted pill and gains a second one, so the two are not
  // alternatives.
  it.each([
    { name: 'promoted', patch: { promotionId: 'pr' }, pills: ['ویژه', 'فقط عمده'] },
    {
      name: 'laddered',
      patch: { promotionId: 'pr', promotionLadderedAt: NOW.toISOString() },
      pills: ['ویژه', 'نردبان', 'فقط عمده'],
    },
    { name: 'plain', patch: {}, pills: ['فقط عمده'] },
  ])('shows the pills of a $name product', async ({ patch, pills }) => {
    await render(<ProductCard {...cardProps(patch)} />);
    for (const pill of pills) expect(screen.getByText(pill)).toBeOnTheScreen();
    // Checks that the pills a case does not list are absent: the ladder pill for the promoted
    // product, both for the plain one.
    for (const other of ['ویژه', 'نردبان'].filter((p) => !pills.includes(p))) {
      expect(screen.queryByText(other)).toBeNull();
    }
  });

  it('has no bookmark button without a bookmark action', async () => {
    await render(<ProductCard {...cardProps({})} onToggleBookmark={null} />);
    expect(screen.queryByTestId('bookmark-button')).toBeNull();
  });

  it('toggles the bookmark without opening the product', async () => {
    // The props are kept in a variable so the mocks can be inspected after the presses.
    const props = cardProps({});
    await render(<ProductCard {...props} />);
    // The bookmark is pressed first, while the card's own handler must still be at zero calls; the
    // later card press then brings it to exactly one.
    await fireEvent.press(screen.getByTestId('bookmark-button'));
    expect(props.onToggleBookmark).toHaveBeenCalledTimes(1);
    expect(props.onPress).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('product-card'));
    expect(props.onPress).toHaveBeenCalledTimes(1);
  });

  it('marks a verified seller', async () => {
    await render(<ProductCard {...cardProps({})} sellerVerified />);
    // Lets the query find the mark even if it is hidden from screen readers, which the default
    // query would skip.
    expect(
      screen.getByTestId('seller-verified', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });
});

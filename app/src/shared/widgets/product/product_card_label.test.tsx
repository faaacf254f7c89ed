/*
 * Renders the product card and checks what assistive tech gets from it: the spoken sentence, the
 * bookmark as a separate toggle, the hidden picture and the announcements after a tap. Each case
 * overlays a small patch on one default set of props. The sentence is compared with a fixed text
 * and then with the words found in the rendered tree, so a card that draws something the sentence
 * lacks fails too. In the bookmark tests the handler does nothing, and a rerender plays the part
 * of the caller passing the new state back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { BOOKMARK_ADDED_SPOKEN, BOOKMARK_REMOVED_SPOKEN } from './bookmark_button';

import { ProductCard, type ProductCardProps } from './product_card';

function card(patch: Partial<ProductCardProps>): ProductCardProps {
  return {
    name: 'کفش ورزشی',
    imageUrl: '/uploads/shoe.jpg',
    price: 1_200_000,
    isContact: false,
    retailPrice: null,
    struckPrice: null,
    struckRetailPrice: null,
    storeName: 'کفش ملت',
    promoted: false,
    laddered: false,
    sellerVerified: false,
    bookmarked: false,
    onPress: () => undefined,
    onToggleBookmark: () => undefined,
    ...patch,
  };
}

/** Words as voice control matches them: letters and digits, whatever the punctuation. */
function words(text: string): string[] {
  // The zero-width non-joiner is removed first; it is neither letter nor digit, so the split would
  // otherwise cut one word in two. Thousands separators do split, so ۱٬۲۰۰٬۰۰۰ becomes ۱, ۲۰۰ and
  // ۰۰۰ on both sides of the comparison.
  return text
    .replace(/\u200c/g, '')
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
}

type Rendered = { type: string; props: Record<string, unknown>; children: Rendered[] | null };

/** The texts the card draws, in reading order (the hidden icon glyphs left out). */
function shownText(): string {
  const out: string[] = [];
  const walk = (node: Rendered | string | null) => {
    if (node === null) return;
    if (typeof node === 'string') {
      out.push(node);
      return;
    }
    // Returning before the children are visited drops the whole hidden subtree, not just this
    // node.
    if (node.props['aria-hidden'] === true) return;
    node.children?.forEach(walk);
  };
  walk(screen.toJSON() as Rendered | null);
  return out.join(' ');
}

/**
 * True when the needle stands in the haystack as one unbroken run. The sentence may therefore say
 * more before or after the shown words, but nothing between them. With 5 words against 3 the
 * starts tried are 0, 1 and 2; a needle longer than the haystack gives false.
 */
function containsInOrder(haystack: readonly string[], needle: readonly string[]): boolean {
  for (let i = 0; i + needle.length <= haystack.length; i++) {
    if (needle.every((w, j) => haystack[i + j] === w)) return true;
  }
  return false;
}

describe('the product card as a screen reader says it', () => {
  // Patches build on a wholesale price of 1,200,000 with no retail price. In the contact case the
  // struck 1,500,000 is left unsaid, though the discount badge stays. A retail price switches the
  // sentence to two labelled prices, each struck amount following its own price.
  it.each([
    {
      name: 'one price',
      patch: {},
      spoken: 'فقط عمده، کفش ورزشی، کفش ملت، ۱٬۲۰۰٬۰۰۰ تومان',
    },
    {
      name: 'a discounted price with its struck amount',
      patch: { struckPrice: 1_500_000 },
      spoken: 'فقط عمده، تخفیف، کفش ورزشی، کفش ملت، ۱٬۲۰۰٬۰۰۰ تومان، ۱٬۵۰۰٬۰۰۰',
    },
    {
      name: 'a contact price',
      patch: { isContact: true, struckPrice: 1_500_000 },
      spoken: 'فقط عمده، تخفیف، کفش ورزشی، کفش ملت، تماس بگیرید',
    },
    {
      name: 'no price',
      patch: { price: null },
      spoken: 'فقط عمده، کفش ورزشی، کفش ملت، قیمت توافقی',
    },
    {
      name: 'retail and wholesale, the retail one discounted',
      patch: { retailPrice: 1_400_000, struckRetailPrice: 1_600_000 },
      spoken:
        'تک و عمده، تخفیف، کفش ورزشی، کفش ملت، قیمت تک ۱٬۴۰۰٬۰۰۰ تومان، ۱٬۶۰۰٬۰۰۰، قیمت عمده ۱٬۲۰۰٬۰۰۰ تومان',
    },
    {
      name: 'a promoted, laddered product of a verified seller',
      patch: { promoted: true, laddered: true, sellerVerified: true },
      spoken: 'ویژه، نردبان، فقط عمده، کفش ورزشی، کفش ملت، ۱٬۲۰۰٬۰۰۰ تومان، فروشنده تأییدشده',
    },
  ])('reads $name as one sentence', async ({ patch, spoken }) => {
    await render(<ProductCard {...card(patch)} testID="card" />);
    const opener = screen.getByTestId('card');
    expect(opener).toHaveAccessibleName(spoken);
    expect(opener).toHaveProp('role', 'button');
    // Every word the card shows is in the sentence, in the order shown, so the sentence never
    // contradicts the card and voice control can name it by what it shows.
    expect(containsInOrder(words(spoken), words(shownText()))).toBe(true);
  });

  it('keeps the bookmark a control of its own, named by what it does and saying its state', async () => {
    await render(<ProductCard {...card({ bookmarked: true })} />);
    const bookmark = screen.getByRole('togglebutton', { name: 'نشان کردن' });
    expect(bookmark.props.accessibilityState).toMatchObject({ checked: true });
  });

  it('hides the picture, which the sentence already describes', async () => {
    await render(<ProductCard {...card({})} />);
    // Queries skip hidden elements by default, so null alone could also mean no picture was drawn;
    // the second query proves it is there.
    expect(screen.queryByTestId('cached-image')).toBeNull();
    expect(screen.getByTestId('cached-image', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('the bookmark toggle', () => {
  let spoken: jest.SpyInstance;
  beforeEach(() => {
    spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    // spyOn returns the existing mock if the method already is one, along with its earlier calls,
    // which would upset the call checks below.
    spoken.mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  it('says the new state once a tap has taken effect, and nothing for a change from elsewhere', async () => {
    const { rerender } = await render(<ProductCard {...card({ bookmarked: false })} />);
    // The prop changes without a tap, as when the bookmark is changed on another screen.
    await rerender(<ProductCard {...card({ bookmarked: true })} />);
    expect(spoken).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('togglebutton', { name: 'نشان کردن' }));
    await rerender(<ProductCard {...card({ bookmarked: false })} />);
    expect(spoken).toHaveBeenLastCalledWith(BOOKMARK_REMOVED_SPOKEN);
    await fireEvent.press(screen.getByRole('togglebutton', { name: 'نشان کردن' }));
    await rerender(<ProductCard {...card({ bookmarked: true })} />);
    expect(spoken).toHaveBeenLastCalledWith(BOOKMARK_ADDED_SPOKEN);
    expect(spoken).toHaveBeenCalledTimes(2);
  });

  it('still says a removal when the list drops the card at once', async () => {
    const { rerender } = await render(<ProductCard {...card({ bookmarked: true })} />);
    await fireEvent.press(screen.getByRole('togglebutton', { name: 'نشان کردن' }));
    // The card unmounts without ever being rendered with bookmarked false, so the announcement
    // cannot depend on seeing that prop change.
    await rerender(<></>);
    expect(spoken).toHaveBeenCalledWith(BOOKMARK_REMOVED_SPOKEN);
  });
});

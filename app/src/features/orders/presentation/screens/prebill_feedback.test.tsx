// The prebill page's revision diff, rating and problem report, as a buyer uses them.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ProviderContainer } from '@/core/state';
import { mockRouter } from '@/test_utils/mock_router';
import { renderWithProviders } from '@/test_utils/render_with_providers';

import { ordersRepositoryProvider } from '../../data/orders_repository';
import { FakeOrdersRepository } from '../../testing/fake_orders_repository';
import { PrebillDetailScreen } from './prebill_detail_screen';

// Mounts the prebill detail screen over an in-memory orders repository and drives it as a buyer
// would, by test ID and by the Persian text on the page. showPrebill seeds one prebill, puts the
// fake repository into the provider container and hands it back, so a test can check both what is
// drawn and which calls reached the repository. The router is a shared mock whose recorded calls
// are wiped before each test. Dates, flags and revisions are given as JSON fields, so parsing is
// exercised along with the screen.
jest.mock('expo-router', () => ({
  // Jest hoists this mock above the imports, and its factory may name outside variables only if
  // they start with "mock". The router is read when the hook is called, after the imports have
  // run.
  useRouter: () => mockRouter,
  // Must match the id showPrebill seeds: the fake's get answers not_found for an id it does not
  // hold.
  useLocalSearchParams: () => ({ id: 'pb-1' }),
  // Runs the focus effect as a plain effect, since no navigator is mounted to give focus. React is
  // required here because the hoisted factory cannot use an imported one.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));

// Without this, a push recorded by one test could satisfy toHaveBeenCalledWith in the next. Only
// the recorded calls and results go; mock implementations stay.
beforeEach(() => jest.clearAllMocks());

/**
 * Base for the rating and report tests. They spread it first and put their own flags after it,
 * because the later key wins.
 */
const COMPLETED = {
  status: 'COMPLETED',
  completedAt: '2025-02-20T08:00:00.000Z',
  canRate: true,
  canReportProblem: true,
  problemReportUntil: '2025-02-27T08:00:00.000Z',
};

/**
 * The patch is spread after the id, so a patch carrying its own id would replace pb-1 and no
 * longer match the mocked route.
 */
async function showPrebill(patch: Record<string, unknown>) {
  const repo = FakeOrdersRepository.withPrebills({ id: 'pb-1', ...patch });
  const container = new ProviderContainer({ overrides: [[ordersRepositoryProvider, repo]] });
  await renderWithProviders(<PrebillDetailScreen />, { container });
  // An empty async act lets the repository's resolved promises settle and the screen render again
  // before anything is queried.
  await act(async () => undefined);
  return { repo };
}

/**
 * lineTotal is derived, so a line cannot disagree with itself: 100000 × 2 gives 200000.
 */
const line = (id: string, productName: string, unitPrice: number, quantity: number) => ({
  productId: id,
  productName,
  unitPrice,
  quantity,
  lineTotal: unitPrice * quantity,
  priceKind: 'WHOLESALE',
});

describe('the revision diff under the banner', () => {
  it('shows each change with the old value struck, added and removed lines, and the total', async () => {
    // The totals agree with the lines: 200000 + 50000 = 250000 before, 180000 + 50000 = 230000
    // after. By product id, p-1 is in both lists with a new price, p-2 only in the first and p-3
    // only in the second, which gives one changed, one removed and one added line.
    await showPrebill({
      status: 'CONFIRMED',
      revisedAt: '2025-02-11T09:00:00.000Z',
      revisions: [
        {
          number: 1,
          revisedAt: '2025-02-11T09:00:00.000Z',
          totalBefore: 250000,
          totalAfter: 230000,
          itemsBefore: [line('p-1', 'پیراهن', 100000, 2), line('p-2', 'کمربند', 50000, 1)],
          itemsAfter: [line('p-1', 'پیراهن', 90000, 2), line('p-3', 'کلاه', 25000, 2)],
        },
      ],
    });
    const diff = within(screen.getByTestId('revision-diff'));
    const changed = within(screen.getByTestId('revision-diff-changed'));
    expect(changed.getByText('پیراهن')).toBeTruthy();
    // The search is scoped to the changed row because getByText throws when more than one element
    // matches.
    const struck = changed.getByText('۱۰۰٬۰۰۰');
    expect(struck.props.style).toMatchObject({ textDecorationLine: 'line-through' });
    expect(changed.getByText('۹۰٬۰۰۰')).toBeTruthy();
    // An unchanged quantity is written once, not struck.
    expect(changed.getByText('۲').props.style).not.toMatchObject({
      textDecorationLine: 'line-through',
    });
    expect(within(screen.getByTestId('revision-diff-removed')).getByText('کمربند')).toBeTruthy();
    expect(within(screen.getByTestId('revision-diff-added')).getByText('کلاه')).toBeTruthy();
    expect(diff.getByText('۲۳۰٬۰۰۰ تومان')).toBeTruthy();
    // Compares children directly, so the text must be one string rather than several pieces. The
    // amount is 250000 − 230000 = 20000, worded as "less".
    expect(diff.getByTestId('revision-diff-total-change').props.children).toBe(
      '(۲۰٬۰۰۰ تومان کمتر)',
    );
  });

  it('is absent for a prebill never revised', async () => {
    await showPrebill({ status: 'CONFIRMED' });
    // queryByTestId returns null for a missing element, where getByTestId would throw before the
    // assertion.
    expect(screen.queryByTestId('prebill-revision')).toBeNull();
    expect(screen.queryByTestId('revision-diff')).toBeNull();
  });
});

describe('rating the seller', () => {
  it('sends the chosen stars and the trimmed text, then shows the rating', async () => {
    const { repo } = await showPrebill(COMPLETED);
    const submit = screen.getByTestId('prebill-rating-submit');
    // Nothing to send before a star is chosen.
    await fireEvent.press(submit);
    expect(repo.ratingCalls).toEqual([]);

    await fireEvent.press(screen.getByTestId('prebill-rating-star-4'));
    await fireEvent.changeText(screen.getByTestId('prebill-rating-text'), '  خوب بود  ');
    await fireEvent.press(screen.getByTestId('prebill-rating-submit'));
    await act(async () => undefined);
    // change: false shows that rate was called and not changeRating. The list holding one entry
    // also proves the earlier press without a star sent nothing.
    expect(repo.ratingCalls).toEqual([
      { id: 'pb-1', change: false, rating: { score: 4, text: 'خوب بود' } },
    ]);
    // The fake stores the rating on its prebill, so these texts show that the screen took up the
    // updated prebill after sending.
    expect(screen.getByText('امتیاز شما ثبت شد')).toBeTruthy();
    expect(screen.getByText('۴ از ۵')).toBeTruthy();
    expect(screen.getByText('خوب بود')).toBeTruthy();
  });

  it('changes a rating within its window, clearing the text', async () => {
    const { repo } = await showPrebill({
      ...COMPLETED,
      canRate: false,
      canChangeRating: true,
      rating: { score: 2, text: 'دیر رسید', createdAt: '2025-02-21T08:00:00.000Z' },
    });
    await fireEvent.press(screen.getByTestId('prebill-rating-edit'));
    await fireEvent.press(screen.getByTestId('prebill-rating-star-5'));
    // Text of spaces only has to reach the repository as null, not as an empty string; that is how
    // an old comment is removed.
    await fireEvent.changeText(screen.getByTestId('prebill-rating-text'), '   ');
    await fireEvent.press(screen.getByTestId('prebill-rating-submit'));
    await act(async () => undefined);
    expect(repo.ratingCalls).toEqual([
      { id: 'pb-1', change: true, rating: { score: 5, text: null } },
    ]);
  });

  it('is not offered, nor a report, for a prebill not completed', async () => {
    await showPrebill({ status: 'SHIPPED' });
    expect(screen.queryByTestId('prebill-rating-form')).toBeNull();
    expect(screen.queryByTestId('prebill-rating')).toBeNull();
    expect(screen.queryByTestId('prebill-report-problem')).toBeNull();
  });

  it('shows a rating past its window without the edit button', async () => {
    await showPrebill({
      ...COMPLETED,
      canRate: false,
      canChangeRating: false,
      rating: { score: 3, text: null, createdAt: '2025-01-01T08:00:00.000Z' },
    });
    // The rating has no text, so the score must show without it.
    expect(screen.getByText('۳ از ۵')).toBeTruthy();
    expect(screen.queryByTestId('prebill-rating-edit')).toBeNull();
  });
});

describe('reporting a problem', () => {
  it('asks for words with "other", sends the report and opens the support chat', async () => {
    const { repo } = await showPrebill(COMPLETED);
    await fireEvent.press(screen.getByTestId('prebill-report-problem'));
    await fireEvent.press(screen.getByTestId('problem-reason-OTHER'));
    await fireEvent.press(screen.getByTestId('problem-report-submit'));
    // The reason OTHER with no words must not reach the repository; the same button sends once
    // text is entered.
    expect(repo.reportCalls).toEqual([]);

    await fireEvent.changeText(screen.getByTestId('problem-report-text'), ' جعبه باز بود ');
    await fireEvent.press(screen.getByTestId('problem-report-submit'));
    await act(async () => undefined);
    expect(repo.reportCalls).toEqual([{ id: 'pb-1', reason: 'OTHER', text: 'جعبه باز بود' }]);
    // support-chat-1 is the chat id the fake's reportProblem answers with, so the path comes from
    // the answer and not from the prebill as first loaded.
    expect(mockRouter.push).toHaveBeenCalledWith('/chats/support-chat-1');
    expect(screen.getByText('مشکل این سفارش را به پشتیبانی گزارش کرده‌اید.')).toBeTruthy();
  });

  it('leads a reported prebill back to its support chat', async () => {
    await showPrebill({
      ...COMPLETED,
      canReportProblem: false,
      problemReport: { id: 'rpt-1', reason: 'NOT_DELIVERED', chatId: 'chat-7' },
    });
    expect(screen.queryByTestId('prebill-report-problem')).toBeNull();
    await fireEvent.press(screen.getByText('ادامه در گفتگو با پشتیبانی'));
    expect(mockRouter.push).toHaveBeenCalledWith('/chats/chat-7');
  });

  it('is not offered once the backend closes the window', async () => {
    // Status and problemReportUntil stay as in the first test of this group; only the flag
    // differs, so the flag alone has to hide the button.
    await showPrebill({ ...COMPLETED, canReportProblem: false });
    expect(screen.queryByTestId('prebill-report-problem')).toBeNull();
  });
});

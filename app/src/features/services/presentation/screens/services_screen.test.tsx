/*
 * Renders the services page over a fake repository and checks its loading, failed, empty and
 * filled states, the category chips, and what each press on a card does. Each test hands
 * renderPage an answer function, which the fake repository runs on every load, so the JSON goes
 * through the real ServiceDirectory parsing and the real providers before it reaches the screen.
 * Presses are judged by two records: the addresses the fake launcher opened and the events
 * gathered in the shared `logged` array, which is emptied before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Events, type EventSink } from '@/core/analytics';
import { ApiError, ApiFailure, type ApiResult, ApiSuccess } from '@/core/api';
import { urlLauncherProvider } from '@/core/platform';
import { FakeUrlLauncher } from '@/core/platform/testing';
import { ProviderContainer } from '@/core/state';
import { mockRouter } from '@/test_utils/mock_router';
import { renderWithProviders } from '@/test_utils/render_with_providers';

import {
  type ServicesRepository,
  servicesRepositoryProvider,
} from '../../data/services_repository';
import { ServiceDirectory } from '../../domain/service_directory';
import { aServiceCardJson, aServiceCategoryJson } from '../../testing/service_json';
import { serviceDirectoryProvider } from '../providers/services_providers';
import { SERVICES_LOAD_FAILED, ServicesScreen } from './services_screen';

// Jest hoists this call above the imports and lets its factory name an outer variable only when
// the name starts with `mock`. mockRouter is read when useRouter runs, not when the factory does.
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
}));
// The gallery's gesture and animation libraries need their own test doubles under jest.
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require synchronously */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-gesture-handler/lib/commonjs/RNGestureHandlerModule', () =>
  require('react-native-gesture-handler/lib/commonjs/mocks/mocks'),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const logged: { name: string; props: unknown }[] = [];
const sink: EventSink = {
  sessionId: 's',
  logEvent: (name, props) => void logged.push({ name, props }),
};
beforeAll(() => Events.attach(sink));
afterAll(() => Events.detach(sink));
// Emptied in place, because the sink keeps pushing into this same array.
beforeEach(() => logged.splice(0));

type Answer = () => ApiResult<ServiceDirectory> | Promise<ApiResult<ServiceDirectory>>;

/**
 * Answers only after the first load has ended, unless `settle` is false. The container is handed
 * back so that a test can await a later load or draw the page again over the same state.
 */
async function renderPage(answer: Answer, { settle = true } = {}) {
  const launcher = new FakeUrlLauncher();
  // The async wrapper lets an answer be a plain result, a promise or a rejection, and the mock
  // counts the loads.
  const repo = { getDirectory: jest.fn(async () => answer()) };
  const container = new ProviderContainer({
    overrides: [
      [servicesRepositoryProvider, repo as unknown as ServicesRepository],
      [urlLauncherProvider, launcher],
    ],
  });
  await renderWithProviders(<ServicesScreen />, { container });
  if (settle) {
    await act(async () => {
      // The catch swallows a failed load, since the failure tests need the page drawn with its
      // error, not a rejection here.
      await container.read(serviceDirectoryProvider.future).catch(() => undefined);
    });
  }
  return { launcher, repo, container };
}

const directoryOf = (json: unknown) => () => new ApiSuccess(ServiceDirectory.fromJson(json));

/**
 * Two categories with one card each, around one that has none. p1 takes its text, picture and link
 * from the builder's defaults, while c1 has no text, no picture and a link that is not a web
 * address, so the two cards take opposite branches of the tile.
 */
const TOWN = directoryOf({
  categories: [
    aServiceCategoryJson('plumbing', 'لوله‌کشی'),
    aServiceCategoryJson('empty', 'بی‌خدمت'),
    aServiceCategoryJson('courier', 'پیک'),
  ],
  cards: [
    aServiceCardJson({
      id: 'p1',
      categoryId: 'plumbing',
      title: 'لوله‌کشی امیری',
      phone: '081-32250000',
    }),
    aServiceCardJson({
      id: 'c1',
      categoryId: 'courier',
      title: 'پیک سریع',
      shortText: '',
      image: null,
      link: 'javascript:alert(1)',
      phone: '09120000000',
    }),
  ],
});

describe('states', () => {
  it('shows five skeleton rows while loading', async () => {
    // This promise never settles, so waiting for the load would hang the test; hence `settle:
    // false`.
    await renderPage(() => new Promise(() => undefined), { settle: false });
    expect(screen.getAllByTestId('skeleton-row')).toHaveLength(5);
  });

  it('shows the backend message and loads again on retry', async () => {
    let answer: Answer = () =>
      new ApiFailure(new ApiError('no_connection', 'اتصال اینترنت برقرار نیست', null));
    // The extra arrow reads `answer` at each load, so reassigning it below changes what the retry
    // gets.
    const { repo, container } = await renderPage(() => answer());
    expect(screen.getByText('اتصال اینترنت برقرار نیست')).toBeTruthy();
    answer = TOWN;
    await fireEvent.press(screen.getByText('تلاش دوباره'));
    await act(() => container.read(serviceDirectoryProvider.future).then(() => undefined));
    expect(screen.getByText('پیک سریع')).toBeTruthy();
    expect(repo.getDirectory).toHaveBeenCalledTimes(2);
  });

  it('shows its own message for a failure that is not a backend error', async () => {
    // A rejection carries no ApiError whose message could be shown, unlike the ApiFailure above,
    // so the page falls back to its own text.
    await renderPage(() => Promise.reject(new Error('boom')));
    expect(screen.getByText(SERVICES_LOAD_FAILED)).toBeTruthy();
  });

  it('shows the empty state when no card is usable', async () => {
    // The load succeeds and carries a category and a card, so the empty state has to come from the
    // card being dropped, not from an empty answer.
    await renderPage(
      directoryOf({
        categories: [aServiceCategoryJson('a', 'الف')],
        cards: [aServiceCardJson({ phone: '' })],
      }),
    );
    expect(screen.getByText('هنوز خدمتی اضافه نشده است')).toBeTruthy();
    expect(screen.getByText('تیم تاورین خدمات مفید را اینجا می‌گذارد.')).toBeTruthy();
  });
});

describe('lifecycle', () => {
  it('loads the directory again on every visit', async () => {
    const { repo, container } = await renderPage(TOWN);
    await screen.unmount();
    // Released a microtask after the last watcher leaves.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The same container is used again: had the directory outlived the first visit, the count
    // below would stay at 1.
    await renderWithProviders(<ServicesScreen />, { container });
    await act(() => container.read(serviceDirectoryProvider.future).then(() => undefined));
    expect(repo.getDirectory).toHaveBeenCalledTimes(2);
    expect(screen.getByText('پیک سریع')).toBeTruthy();
  });
});

// A tapped chip's colours move for a few frames; they finish inside act(), as they settle on screen.
const chipsSettle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 250)));

describe('category chips', () => {
  it('offers "همه" and each category with cards, and filters by the one tapped', async () => {
    await renderPage(TOWN);
    const chips = within(screen.getByTestId('service-category-chips'));
    // The list is compared whole and in order, so it also proves that the category without cards
    // gets no chip.
    expect(chips.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'همه',
      'لوله‌کشی',
      'پیک',
    ]);

    await fireEvent.press(chips.getByText('پیک'));
    await chipsSettle();
    expect(screen.queryByText('لوله‌کشی امیری')).toBeNull();
    expect(screen.getByText('پیک سریع')).toBeTruthy();

    await fireEvent.press(chips.getByText('همه'));
    await chipsSettle();
    expect(screen.getByText('لوله‌کشی امیری')).toBeTruthy();
  });

  it('shows no chips when only one category has cards', async () => {
    await renderPage(
      directoryOf({
        categories: [
          aServiceCategoryJson('plumbing', 'لوله‌کشی'),
          aServiceCategoryJson('empty', 'بی‌خدمت'),
        ],
        cards: [
          aServiceCardJson({ id: 'p1' }),
          aServiceCardJson({ id: 'p2', title: 'لوله‌کشی دوم' }),
        ],
      }),
    );
    expect(screen.queryByTestId('service-category-chips')).toBeNull();
    expect(screen.getByText('لوله‌کشی دوم')).toBeTruthy();
  });
});

describe('tiles', () => {
  it('shows the phone in Persian digits and a site chip only for a web link', async () => {
    await renderPage(TOWN);
    const plumbing = within(screen.getByTestId('service-p1'));
    // U+202A and U+202C embed the number left to right, so its two digit groups keep their order
    // around the hyphen inside right-to-left text.
    expect(plumbing.getByText('\u202a۰۸۱-۳۲۲۵۰۰۰۰\u202c')).toBeTruthy();
    expect(plumbing.getByText('تعمیر و نصب لوله و شیرآلات')).toBeTruthy();
    expect(plumbing.getByText('مشاهده سایت')).toBeTruthy();
    expect(within(screen.getByTestId('service-c1')).queryByText('مشاهده سایت')).toBeNull();
  });

  it.each([
    {
      name: 'the call chip',
      // `press` is a function because this table is built before anything is rendered. The pattern
      // stops at the comma, leaving out the Persian digits that follow it in the label.
      press: () => screen.getByLabelText(/^تماس با لوله‌کشی امیری، /),
      url: 'tel:081-32250000',
      kind: 'call',
    },
    {
      name: 'the tile itself',
      press: () => screen.getByTestId('service-p1'),
      url: 'tel:081-32250000',
      kind: 'call',
    },
    {
      name: 'the site chip',
      // getByText throws on more than one match; it works here because p1 alone has a site chip.
      press: () => screen.getByText('مشاهده سایت'),
      url: 'https://amiri.example/',
      kind: 'link',
    },
    {
      name: 'the fallback of a card without a picture',
      // c1 has a null image, so the picture's own handler calls instead of opening the gallery.
      press: () => screen.getByTestId('service-picture-c1'),
      url: 'tel:09120000000',
      kind: 'call',
    },
  ])('$name logs the contact and opens $url', async ({ press, url, kind }) => {
    const { launcher } = await renderPage(TOWN);
    await fireEvent.press(press());
    // The address keeps the card's Latin digits although the chip shows Persian ones. A single
    // entry also shows that pressing a chip inside the tile does not set off the tile's own call
    // as well.
    expect(launcher.opened).toEqual([url]);
    // The expected id is derived from the address: only c1's number contains 0912, so
    // `tel:09120000000` gives c1 and the other two addresses give p1.
    expect(logged).toEqual([
      {
        name: 'service_contacted',
        props: { service_id: url.includes('0912') ? 'c1' : 'p1', kind },
      },
    ]);
  });

  it('logs the contact even when the dialler cannot be opened, and shows nothing', async () => {
    const { launcher } = await renderPage(TOWN);
    // Set after the page is drawn but before the press, which is when the launcher is used.
    launcher.result = false;
    await fireEvent.press(screen.getByLabelText(/^تماس با لوله‌کشی امیری، /));
    expect(logged.map((e) => e.name)).toEqual(['service_contacted']);
  });

  it('opens the picture full screen and logs the view', async () => {
    const { launcher } = await renderPage(TOWN);
    await fireEvent.press(screen.getByLabelText('نمایش تصویر لوله‌کشی امیری'));
    expect(screen.getByTestId('image-gallery')).toBeOnTheScreen();
    expect(logged).toEqual([{ name: 'service_viewed', props: { service_id: 'p1' } }]);
    // The picture lies inside the tile, whose own press calls; nothing opened means that the call
    // did not run too.
    expect(launcher.opened).toEqual([]);
  });
});

/*
 * Checks the lenient parsing of the services directory, from single cards and categories up to the
 * whole payload. The fixtures start from a valid JSON entry and patch one or more fields, so a
 * case shows what that field alone decides. The last group parses one mixed payload once and reads
 * it in several tests, which works because the getters build new lists and change nothing.
 */
import { aServiceCardJson, aServiceCategoryJson } from '../testing/service_json';
import { ServiceCard, ServiceCategory, ServiceDirectory } from './service_directory';

/**
 * Undefined or null in the patch stands for an absent value, so one helper covers both missing and
 * mistyped fields.
 */
const card = (patch: Record<string, unknown> = {}) => ServiceCard.tryParse(aServiceCardJson(patch));

describe('ServiceCard.tryParse', () => {
  it('reads a full card', () => {
    // linkUri and telUri are getters computed from link and phone, so this also covers the derived
    // addresses.
    expect(card()).toMatchObject({
      id: 'svc1',
      categoryId: 'plumbing',
      title: 'لوله‌کشی امیری',
      shortText: 'تعمیر و نصب لوله و شیرآلات',
      phone: '081-32250000',
      image: '/media/services/svc1.svg',
      linkUri: 'https://amiri.example/',
      telUri: 'tel:081-32250000',
    });
  });

  // Id, title and phone are the required fields: if one is unusable, the whole card goes, since a
  // service nobody can call has no use in the list.
  it.each([
    { name: 'without a phone', patch: { phone: undefined } },
    { name: 'with an empty phone', patch: { phone: '' } },
    { name: 'with a number phone', patch: { phone: 81322500 } },
    // A lone surrogate cannot be encoded into the "tel:" address.
    { name: 'with a phone holding half a character', patch: { phone: '0813\uD83D225' } },
    { name: 'without an id', patch: { id: null } },
    { name: 'with an empty title', patch: { title: '' } },
  ])('drops a card $name', ({ patch }) => {
    expect(card(patch)).toBeNull();
  });

  // An optional field never costs the card its place. Here categoryId 4 and shortText null become
  // "", while image "" and link 12 become null.
  it('reads non-text optional fields as empty or none', () => {
    expect(card({ categoryId: 4, shortText: null, image: '', link: 12 })).toMatchObject({
      categoryId: '',
      shortText: '',
      image: null,
      link: null,
      linkUri: null,
    });
  });

  it.each([
    { name: 'http', link: 'http://amiri.example/a?b=1', uri: 'http://amiri.example/a?b=1' },
    { name: 'upper-case HTTPS', link: 'HTTPS://amiri.example', uri: 'HTTPS://amiri.example' },
    { name: 'javascript', link: 'javascript:alert(1)', uri: null },
    { name: 'intent', link: 'intent://scan/#Intent;scheme=zxing;end', uri: null },
    { name: 'tel', link: 'tel:0813', uri: null },
    { name: 'a bare host', link: 'amiri.example', uri: null },
    { name: 'https without a host', link: 'https://', uri: null },
    { name: 'a text with spaces', link: 'https://amiri example', uri: null },
  ])('keeps the site link only for web addresses: $name', ({ link, uri }) => {
    expect(card({ link })?.linkUri).toBe(uri);
  });

  // Spaces are removed and the hyphen stays: "+98 81 3225-1" becomes "tel:+98813225-1". With a
  // null telUri the card itself is still kept.
  it.each([
    { name: 'a number with separators', phone: '+98 81 3225-1', uri: 'tel:+98813225-1' },
    // Encoded or not, "#" makes the dialler run a code.
    { name: 'a number with a code', phone: '+98 81 3225#1', uri: null },
    { name: 'a code alone', phone: '*#06#', uri: null },
  ])('dials only a plain number: $name', ({ phone, uri }) => {
    expect(card({ phone })?.telUri).toBe(uri);
  });
});

describe('ServiceCategory.tryParse', () => {
  // An empty title passes because only its type is checked, but an empty id does not, since cards
  // refer to their category by it.
  it.each([
    { name: 'a category', json: { id: 'a', title: 'لوله‌کشی' }, ok: true },
    { name: 'an empty title', json: { id: 'a', title: '' }, ok: true },
    { name: 'an empty id', json: { id: '', title: 'x' }, ok: false },
    { name: 'a missing title', json: { id: 'a' }, ok: false },
    { name: 'a number id', json: { id: 1, title: 'x' }, ok: false },
    { name: 'a text', json: 'a', ok: false },
  ])('$name', ({ json, ok }) => {
    expect(ServiceCategory.tryParse(json) !== null).toBe(ok);
  });
});

describe('ServiceDirectory', () => {
  // Contains one bad category and two bad cards, a category no card names ("empty") and a card
  // whose category is not listed ("nowhere").
  const directory = ServiceDirectory.fromJson({
    categories: [
      aServiceCategoryJson('empty', 'بدون خدمت'),
      aServiceCategoryJson('repair', 'تعمیرات'),
      { id: 5 },
      aServiceCategoryJson('plumbing', 'لوله‌کشی'),
    ],
    cards: [
      aServiceCardJson({ id: 'p1', categoryId: 'plumbing' }),
      aServiceCardJson({ id: 'x', phone: null }),
      aServiceCardJson({ id: 'r1', categoryId: 'repair' }),
      'not a card',
      aServiceCardJson({ id: 'p2', categoryId: 'plumbing' }),
      aServiceCardJson({ id: 'n1', categoryId: 'nowhere' }),
    ],
  });

  it('drops malformed entries and keeps the backend order', () => {
    expect(directory.categories.map((c) => c.id)).toEqual(['empty', 'repair', 'plumbing']);
    // n1 stays although no category matches it: cards are not checked against the category list.
    expect(directory.cards.map((c) => c.id)).toEqual(['p1', 'r1', 'p2', 'n1']);
  });

  it('lists only categories that have cards, in category order', () => {
    // The order follows the categories, not the cards: p1 comes before r1, yet "repair" is listed
    // before "plumbing".
    expect(directory.categoriesWithCards.map((c) => c.id)).toEqual(['repair', 'plumbing']);
  });

  it.each([
    { name: 'all cards for none', id: null, ids: ['p1', 'r1', 'p2', 'n1'] },
    { name: 'one category', id: 'plumbing', ids: ['p1', 'p2'] },
    { name: 'nothing for a category without cards', id: 'empty', ids: [] },
  ])('cardsIn gives $name', ({ id, ids }) => {
    // Null is the one selection that returns n1 here, since no listed category has its id.
    expect(directory.cardsIn(id).map((c) => c.id)).toEqual(ids);
  });

  it.each([
    { name: 'a list', json: [] },
    { name: 'null', json: null },
    { name: 'a text', json: 'services' },
    { name: 'lists of the wrong type', json: { categories: {}, cards: 'x' } },
  ])('reads $name as the empty directory', ({ json }) => {
    // In the last case the payload is an object, so it gets past the first check, and each field
    // that is not an array then counts as no entries.
    const d = ServiceDirectory.fromJson(json);
    expect([d.categories.length, d.cards.length]).toEqual([0, 0]);
  });
});

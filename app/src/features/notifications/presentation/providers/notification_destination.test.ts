/*
 * Checks which path a tapped notification leads to, by calling `_destination` on notifications
 * built with a chosen type and payload. The first table holds the payload fixed and varies the
 * type, so a different path can only come from the type; the second varies the payload, for
 * missing ids, fallbacks and ids that need encoding. Paths are compared as plain text, so a change
 * in the route builders shows up here as well.
 */
import type { NotificationType } from '../../domain/notification';
import { aNotification } from '../../testing/fake_notifications_repository';
import { _destination } from './notification_destination';

/**
 * Holds an id for several routes at once, so a type that reads the wrong id ends on a wrong path
 * rather than on null. It has no prices, which is why priceDrop gives a path without `was` here.
 */
const FULL = {
  chatId: 'c1',
  prebillId: 'p1',
  productId: 'pr1',
  sellerUsername: 'nanvaei',
  sellerId: 's1',
};

describe('_destination', () => {
  it.each<{ type: NotificationType; path: string | null }>([
    { type: 'newMessage', path: '/chats/c1' },
    { type: 'orderStatusChanged', path: '/account/orders/p1' },
    { type: 'orderRevised', path: '/account/orders/p1' },
    { type: 'promotionApproved', path: '/product/pr1' },
    { type: 'promotionRejected', path: '/product/pr1' },
    { type: 'promotionCancelled', path: '/product/pr1' },
    { type: 'verificationApproved', path: '/seller/nanvaei' },
    { type: 'verificationRejected', path: '/seller/nanvaei' },
    { type: 'priceDrop', path: '/product/pr1' },
    // Without a saved search in the payload there is no search to open.
    { type: 'savedSearchMatches', path: null },
    { type: 'promotionNeedsRevision', path: null },
    { type: 'unknown', path: null },
  ])('$type opens $path', ({ type, path }) => {
    // FULL has both seller fields, so '/seller/nanvaei' also proves that the username wins over
    // the id 's1'.
    expect(_destination(aNotification({ type, data: FULL }))).toBe(path);
  });

  it.each<{
    name: string;
    type: NotificationType;
    data: Record<string, unknown>;
    path: string | null;
  }>([
    { name: 'a message without a chat', type: 'newMessage', data: { prebillId: 'p1' }, path: null },
    {
      name: 'an order with a number id',
      type: 'orderRevised',
      data: { prebillId: 12 },
      path: null,
    },
    {
      name: 'a verification with only the seller id',
      type: 'verificationApproved',
      data: { sellerId: 's9' },
      path: '/seller/s9',
    },
    {
      name: 'new matches of a saved search open the search tab',
      type: 'savedSearchMatches',
      data: { savedSearchId: 'svs-1', query: 'کفش', sale: 'retail', count: '3' },
      path: '/search',
    },
    {
      name: 'new matches without the query',
      type: 'savedSearchMatches',
      data: { savedSearchId: 'svs-1' },
      path: null,
    },
    {
      name: 'a price drop of a product id holding a path',
      type: 'priceDrop',
      data: { productId: '../x' },
      path: '/product/..%2Fx',
    },
    {
      name: 'a price drop brings the old price along, for the product page to strike through',
      type: 'priceDrop',
      data: { productId: 'pr1', oldPrice: '120000', newPrice: '90000' },
      path: '/product/pr1?was=120000',
    },
    {
      name: 'a price drop whose old price is not a price',
      type: 'priceDrop',
      data: { productId: 'pr1', oldPrice: '12e4&x=1', newPrice: '90000' },
      path: '/product/pr1',
    },
    {
      name: 'a chat id holding a path',
      type: 'newMessage',
      data: { chatId: '../account?x=1' },
      path: '/chats/..%2Faccount%3Fx%3D1',
    },
  ])('$name', ({ type, data, path }) => {
    // Text from the payload must stay one path segment: '../x' arrives as '..%2Fx'. The old price
    // '12e4&x=1' fails the digits-only pattern, so there is no price move and none of it reaches
    // the query.
    expect(_destination(aNotification({ type, data }))).toBe(path);
  });
});

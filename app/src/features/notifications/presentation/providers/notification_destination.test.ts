import type { NotificationType } from '../../domain/notification';
import { aNotification } from '../../testing/fake_notifications_repository';
import { _destination } from './notification_destination';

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
    { type: 'promotionNeedsRevision', path: null },
    { type: 'unknown', path: null },
  ])('$type opens $path', ({ type, path }) => {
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
      name: 'a chat id holding a path',
      type: 'newMessage',
      data: { chatId: '../account?x=1' },
      path: '/chats/..%2Faccount%3Fx%3D1',
    },
  ])('$name', ({ type, data, path }) => {
    expect(_destination(aNotification({ type, data }))).toBe(path);
  });
});

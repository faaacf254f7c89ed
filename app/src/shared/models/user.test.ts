/*
 * Checks how User.fromJson turns a backend object into a User: what it keeps, and which wrong
 * shapes make it throw. Apart from the missing phone, the cases spread one valid base object and
 * change a single part of it.
 */
import { User } from './user';

const base = { id: 'u-1', phone: '09123456789', name: null, avatarUrl: null };

describe('User.fromJson', () => {
  it('a user without a seller part has none; a seller role changes nothing shown', () => {
    const user = User.fromJson({ ...base, role: 'SELLER' });
    expect(user).toEqual(new User('u-1', '09123456789', null, null, null));
  });

  it('keeps the id of the user’s own shop', () => {
    const user = User.fromJson({
      ...base,
      seller: { id: 's-9', username: 'shop', storeName: null, status: 'ACTIVE' },
      admin: { isSuper: null },
    });
    expect(user.seller?.id).toBe('s-9');
  });

  it.each([
    { name: 'a missing phone', json: { id: 'u-1' } },
    { name: 'a numeric name', json: { ...base, name: 12 } },
    { name: 'a seller that is a text', json: { ...base, seller: 's-9' } },
    { name: 'a seller without id', json: { ...base, seller: { username: 'x' } } },
    { name: 'a numeric role', json: { ...base, role: 1 } },
    { name: 'an admin flag that is a text', json: { ...base, admin: { isSuper: 'yes' } } },
  ])('refuses $name', ({ json }) => {
    // The call is wrapped in a function so the matcher can catch the throw; called directly, it
    // would end the test first.
    expect(() => User.fromJson(json)).toThrow();
  });
});

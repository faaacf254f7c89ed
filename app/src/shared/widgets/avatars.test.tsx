/*
 * Pins the numbers behind the round avatars: the seed colour hashed from a name, the letter taken
 * from it, the widths of a story ring and the picture inside it, and which logo a brand circle
 * shows at each size. The pure functions are called directly, while the components are rendered
 * and their styles read by test ID.
 */
import { render, screen } from '@testing-library/react-native';

import { avatarSeedColors, colors } from '@/core/theme';

import { BrandLogoCircle } from './brand_logo_circle';
import { avatarLetter, seedColor } from './letter_avatar';
import { StoryAvatar, storyRingWidth } from './story_avatar';

describe('seedColor', () => {
  it('gives the first seed colour for the empty text', () => {
    // With no characters the hash stays 0, and 0 mod 6 picks the first colour.
    expect(seedColor('')).toBe(avatarSeedColors[0]);
  });

  it.each([
    // "a" is 97: 97 mod 6 = 1.
    { name: 'one letter', text: 'a', expected: avatarSeedColors[1] },
    // h = 97 × 31 + 98 = 3105; 3105 mod 6 = 3.
    { name: 'two letters', text: 'ab', expected: avatarSeedColors[3] },
  ])('hashes $name', ({ text, expected }) => {
    expect(seedColor(text)).toBe(expected);
  });

  it('keeps the hash positive for long names and gives a name the same colour every time', () => {
    // Long enough to carry a hash multiplied by 31 per character far past 32 bits. A negative
    // remainder would index outside the colours and give undefined, which fails the pattern.
    const name = 'فروشگاه بزرگ لوازم خانگی و آشپزخانه شهر'.repeat(5);
    expect(seedColor(name)).toMatch(/^#[0-9A-F]{6}$/);
    expect(seedColor(name)).toBe(seedColor(`${name}`));
  });
});

it.each([
  { name: 'a name', input: 'مهدی', expected: 'م' },
  { name: 'an empty name', input: '', expected: '؟' },
])('the letter of $name is "$expected"', ({ input, expected }) => {
  expect(avatarLetter(input)).toBe(expected);
});

describe('StoryAvatar', () => {
  it.each([
    { diameter: 66, ring: 5, avatar: 56 },
    { diameter: 40, ring: 4, avatar: 32 },
    { diameter: 100, ring: 5, avatar: 90 },
  ])(
    'a $diameter-unit ring is $ring wide around a $avatar-unit avatar',
    async ({ diameter, ring, avatar }) => {
      expect(storyRingWidth(diameter)).toBe(ring);
      await render(<StoryAvatar imageUrl={null} diameter={diameter} showRing name="شهر" />);
      // The padding is 2 less than the ring width, and the avatar loses the full ring on both
      // sides: at 66 the ring is 5, the padding 3 and the avatar 66 − 2 × 5 = 56.
      expect(screen.getByTestId('story-ring')).toHaveStyle({ width: diameter, padding: ring - 2 });
      expect(screen.getByTestId('story-avatar')).toHaveStyle({ width: avatar, height: avatar });
    },
  );

  it('fills its diameter without a ring and shows the letter, which is no text to a screen reader', async () => {
    await render(<StoryAvatar imageUrl={null} diameter={48} name="شهر" />);
    expect(screen.queryByTestId('story-ring')).toBeNull();
    expect(screen.getByTestId('story-avatar')).toHaveStyle({ width: 48 });
    // Found only when hidden elements are included, so the letter is drawn yet kept from assistive
    // technology.
    expect(screen.getByText('ش', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('ش')).toBeNull();
  });
});

describe('BrandLogoCircle', () => {
  // The switch is at 56, so 48 still shows the mark and 64 the wordmark.
  it.each([
    { diameter: 36, shows: 'brand-logo-mark' },
    { diameter: 40, shows: 'brand-logo-mark' },
    { diameter: 48, shows: 'brand-logo-mark' },
    { diameter: 64, shows: 'brand-logo-wordmark' },
  ])('a $diameter-unit circle shows $shows', async ({ diameter, shows }) => {
    await render(<BrandLogoCircle diameter={diameter} />);
    expect(screen.getByTestId(shows)).toBeOnTheScreen();
    expect(screen.getByTestId('brand-logo-circle')).toHaveStyle({
      width: diameter,
      borderRadius: diameter / 2,
    });
  });

  it('gives the mark most of a 40-unit circle', async () => {
    // The border width of 1 appears only because a border colour is passed.
    await render(<BrandLogoCircle diameter={40} borderColor={colors.border} />);
    // 20% padding on each side: a 24-unit mark.
    expect(screen.getByTestId('brand-logo-circle')).toHaveStyle({
      paddingHorizontal: 8,
      paddingVertical: 8,
      borderWidth: 1,
    });
  });
});

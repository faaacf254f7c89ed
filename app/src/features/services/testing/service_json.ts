// Backend-shaped service cards and categories for tests.
export const aServiceCardJson = (patch: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'svc1',
  categoryId: 'plumbing',
  title: 'لوله‌کشی امیری',
  shortText: 'تعمیر و نصب لوله و شیرآلات',
  phone: '081-32250000',
  image: '/media/services/svc1.svg',
  link: 'https://amiri.example/',
  ...patch,
});

/**
 * Has no defaults, unlike the card: both values come from the caller, and passing 'plumbing' as
 * `id` matches the card's default `categoryId`.
 */
export const aServiceCategoryJson = (id: string, title: string) => ({ id, title });

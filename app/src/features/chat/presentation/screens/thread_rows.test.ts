/*
 * Checks how threadRows turns messages into rows: order kept, a day label on the first message of
 * each local day, and no rows for an empty thread.
 */
import { aMessage } from '../../testing/fake_chat_repository';
import { threadRows } from './thread_rows';

/**
 * Months count from zero, so this is 10 March 2025 at noon, local time.
 */
const NOW = new Date(2025, 2, 10, 12, 0);

describe('threadRows', () => {
  it('lists oldest first and gives the day pill to the first message of each day', () => {
    const rows = threadRows(
      [
        aMessage({ id: 'a', createdAt: new Date(2025, 2, 1, 10, 0) }),
        aMessage({ id: 'b', createdAt: new Date(2025, 2, 9, 22, 0) }),
        aMessage({ id: 'c', createdAt: new Date(2025, 2, 9, 23, 0) }),
        aMessage({ id: 'd', createdAt: new Date(2025, 2, 10, 8, 0) }),
      ],
      NOW,
    );
    expect(rows.map((r) => [r.message.id, r.dayLabel])).toEqual([
      ['a', '۱۴۰۳/۱۲/۱۱'],
      ['b', 'دیروز'],
      ['c', null],
      ['d', 'امروز'],
    ]);
  });

  it('has no rows without messages', () => {
    expect(threadRows([], NOW)).toEqual([]);
  });
});

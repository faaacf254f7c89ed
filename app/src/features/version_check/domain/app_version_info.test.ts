/*
 * Checks the version rules as tables of cases: how two version texts order, which verdict an
 * installed 1.2.0 gets, and how a record is read from JSON. The judging cases build their records
 * directly through the constructor, so a parsing fault cannot disturb them. Parsing is tested on
 * its own, ending with a round trip through JSON text.
 */
import { AppVersionInfo, compareVersions, judgeUpdate } from './app_version_info';

/**
 * compareVersions returns the raw difference of the first unequal part, such as 3 for 1.5 against
 * 1.2, so only its sign is compared.
 */
const sign = (n: number) => Math.sign(n);

describe('compareVersions', () => {
  // Text after a plus is cut, then non-digits are dropped from each part: 2.0.0-beta+7 becomes 2,
  // 0, 0. An empty or missing part counts as 0, so 1..2 equals 1.0.2.
  it.each([
    { a: '1.2', b: '1.2.0', order: 0 },
    { a: '1.10.0', b: '1.9.9', order: 1 },
    { a: '1.9.9', b: '1.10.0', order: -1 },
    { a: '2.0.0-beta+7', b: '2.0.0', order: 0 },
    { a: '1.2.0+15', b: '1.2.0', order: 0 },
    { a: '3b.1', b: '3.1', order: 0 },
    { a: '1..2', b: '1.0.2', order: 0 },
    { a: ' 1.3 ', b: '1.2.9', order: 1 },
    { a: '', b: '0.0.0', order: 0 },
  ])('$a against $b', ({ a, b, order }) => {
    expect(sign(compareVersions(a, b))).toBe(order);
  });
});

describe('judgeUpdate', () => {
  const info = (latestVersion: string, minSupportedVersion: string, forceUpdate: boolean) =>
    new AppVersionInfo('android', latestVersion, minSupportedVersion, forceUpdate, '');
  it.each([
    { name: 'a newer latest version', info: info('1.3.0', '1.0.0', false), verdict: 'soft' },
    { name: 'forced and below the minimum', info: info('1.5.0', '1.5.0', true), verdict: 'block' },
    {
      name: 'below the minimum but not forced, newer latest',
      info: info('1.5.0', '1.5.0', false),
      verdict: 'soft',
    },
    {
      name: 'below the minimum, not forced, latest is ours',
      info: info('1.2.0', '1.5.0', false),
      verdict: 'ok',
    },
    { name: 'forced but at the minimum', info: info('1.3.0', '1.2.0', true), verdict: 'soft' },
    { name: 'up to date', info: info('1.2.0', '1.0.0', false), verdict: 'ok' },
    { name: 'no information at all', info: null, verdict: 'ok' },
  ])('installed 1.2.0 with $name: $verdict', ({ info: i, verdict }) => {
    expect(judgeUpdate('1.2.0', i)).toEqual({ verdict, info: i, current: '1.2.0' });
  });

  it('a build suffix does not make an equal version older', () => {
    // With the suffix cut both sides are 1.2.0, so neither the minimum nor the latest check finds
    // it older.
    expect(judgeUpdate('1.2.0+15', info('1.2.0', '1.0.0', true)).verdict).toBe('ok');
  });
});

describe('AppVersionInfo.fromJson', () => {
  it('fills every absent key with its default', () => {
    expect(AppVersionInfo.fromJson({})).toEqual(
      new AppVersionInfo('android', '0.0.0', '0.0.0', false, ''),
    );
  });

  it.each([
    { name: 'a numeric version', json: { latestVersion: 2 } },
    { name: 'a text for forceUpdate', json: { forceUpdate: 'true' } },
    { name: 'a list', json: [] },
  ])('refuses $name', ({ json }) => {
    expect(() => AppVersionInfo.fromJson(json)).toThrow();
  });

  it('reads back what it writes', () => {
    const original = new AppVersionInfo('android', '1.4.0', '1.1.0', true, 'رفع اشکال');
    expect(AppVersionInfo.fromJson(JSON.parse(JSON.stringify(original.toJson())))).toEqual(
      original,
    );
  });
});

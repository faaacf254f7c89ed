/*
 * Checks the ordered list of update addresses and the loop that tries them one at a time. The list
 * is built from a config of application id and site roots, then handed to a fake launcher whose
 * answer function decides which addresses open. Refused addresses also appear in its opened list,
 * so that list shows how far the loop went.
 */
import { FakeUrlLauncher } from '@/core/platform/testing';

import { openFirstUpdateTarget, updateTargets } from './update_targets';

/**
 * The trailing slash on siteUrl is deliberate: it must be trimmed, or the download address would
 * contain a double slash.
 */
const config = {
  applicationId: 'ir.tavorin.buyer',
  siteUrl: 'https://tavorin.ir/',
  bazaarWebUrl: 'https://cafebazaar.ir',
  myketWebUrl: 'https://myket.ir',
};

describe('update targets', () => {
  it('tries the store apps, the download page, then the store web pages', () => {
    expect(updateTargets(config)).toEqual([
      'bazaar://details?id=ir.tavorin.buyer',
      'myket://application/details?id=ir.tavorin.buyer',
      'https://tavorin.ir/download',
      'https://cafebazaar.ir/app/ir.tavorin.buyer',
      'https://myket.ir/app/ir.tavorin.buyer',
    ]);
  });

  // A null applicationId removes four of the five targets, as the store apps and store web pages
  // all carry it.
  it('leaves out targets whose parts are missing or are not web addresses', () => {
    expect(
      updateTargets({ ...config, applicationId: null, myketWebUrl: 'javascript:alert(1)' }),
    ).toEqual(['https://tavorin.ir/download']);
  });

  it('with no store app installed, opens the download page in the browser', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.answer = (url) => url.startsWith('https:');
    expect(await openFirstUpdateTarget(launcher, updateTargets(config))).toBe(true);
    expect(launcher.opened).toEqual([
      'bazaar://details?id=ir.tavorin.buyer',
      'myket://application/details?id=ir.tavorin.buyer',
      'https://tavorin.ir/download',
    ]);
  });

  it('skips a target whose opening throws, and reports when none opened', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.answer = (url) => {
      if (url.startsWith('bazaar:')) throw new Error('no activity');
      return false;
    };
    expect(await openFirstUpdateTarget(launcher, updateTargets(config))).toBe(false);
    // All five were tried, so the throw on the first one did not end the loop.
    expect(launcher.opened).toHaveLength(5);
  });
});

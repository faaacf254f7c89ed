/*
 * Walks one phone through a whole account visit: guest page, phone number, one-time code, profile
 * edit with a picture, and sign-out. Everything happens in a single test because each page needs
 * the state the previous one left. The screens are checked as the user sees them, and after
 * saving, the development endpoint is asked what the backend really holds for that phone number.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';

/**
 * Expected twice: before sign-in and again after sign-out, which shows the account page is back to
 * its guest form.
 */
const GUEST_TEXT = 'برای دسترسی به حساب کاربری وارد شوید';
const PHONE = '09351234567';
/**
 * The digits of PHONE in Persian numerals, grouped four, three and three, as the account page
 * shows them.
 */
const PHONE_SHOWN = '۰۹۳۵ ۱۲۳ ۴۵۶۷';
const NEW_NAME = 'سارا احمدی';
// The smallest valid PNG: one transparent pixel.
const PIXEL_PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000001e221bc330000000049454e44ae426082',
  'hex',
);

type DevUser = { user: { name: string | null; avatarUrl: string | null } };

describe('sign-in and account', () => {
  let session: JourneySession;

  before(async () => {
    session = await startJourneys();
  });

  after(async () => {
    await session?.close();
  });

  it('signs in with the development code, edits the profile and signs out', async () => {
    const app = await session.newPhone();
    const page = app.page;
    // Pages the tab stacks keep mounted stay in the document, hidden; only the shown one counts.
    const see = (text: string | RegExp) =>
      page
        .getByText(text, { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 15_000 });

    await app.open('/account');
    await see(GUEST_TEXT);
    await page.getByText('ورود / ثبت‌نام', { exact: true }).click();
    await app.waitForPath('/auth/phone');
    await see('برای ورود یا ثبت‌نام، شماره موبایل خود را وارد کنید');
    await page.getByRole('textbox').first().fill(PHONE);
    await page.getByRole('button', { name: 'دریافت کد تأیید' }).click();

    await app.waitForPath('/auth/otp');
    await see('کد ۶ رقمی ارسال‌شده به');
    const devBox = page.getByTestId('dev-code');
    await devBox.waitFor({ state: 'visible' });
    // Takes the first six digits in a row from the box. \d matches ASCII digits only, so a code in
    // Persian numerals would give undefined and fail the assertion below.
    const code = /(\d{6})/.exec(await devBox.innerText())?.[1];
    assert.ok(code, 'the code page shows the development code');
    // No button is tapped afterwards: filling in all six digits is enough to reach the home page.
    await page.getByTestId('otp-code').fill(code);

    await app.waitForPath('/home');
    await app.screenshot('auth_signed_in_home');

    await app.tapTab('حساب');
    await app.waitForPath('/account');
    // A regular expression matches inside longer text, while a plain string here would have to
    // equal the element's whole text.
    await see(new RegExp(PHONE_SHOWN));
    await see('سفارش‌های من');
    // The name shown while the account has none of its own; NEW_NAME takes its place after the
    // edit.
    await see('کاربر تاورین');
    await app.screenshot('account_profile');

    await page.getByRole('button', { name: 'ویرایش' }).click();
    await app.waitForPath('/account/edit');
    await see('شماره موبایل قابل تغییر نیست.');
    // Start listening before the tap, or the event could be missed. Awaiting it on this line would
    // hang, since the tap that opens the chooser comes next.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('تغییر تصویر پروفایل', { exact: true }).click();
    await (await chooser).setFiles({ name: 'Photo.PNG', mimeType: 'image/png', buffer: PIXEL_PNG });
    await see('تغییر تصویر پروفایل');
    await page.getByPlaceholder('نام خود را وارد کنید').fill(NEW_NAME);
    await app.screenshot('account_edit_filled');
    await page.getByRole('button', { name: 'ذخیره' }).click();

    await app.waitForPath('/account');
    await see(NEW_NAME);
    // The page could show the new name from its own state, so the backend's record is checked too.
    const held = await session.api<DevUser>('GET', `/api/dev/users/${PHONE}`);
    assert.equal(held.user.name, NEW_NAME);
    assert.ok(held.user.avatarUrl, 'the backend holds the uploaded avatar');

    await page.getByRole('button', { name: 'خروج از حساب' }).click();
    await see('مطمئنید می‌خواهید خارج شوید؟');
    // Exact, because the name would otherwise also match the longer label of the button that
    // opened this dialog.
    await page.getByRole('button', { name: 'خروج', exact: true }).click();
    await see(GUEST_TEXT);
    assert.equal(app.location(), '/account');
    await app.screenshot('account_signed_out');
  });
});

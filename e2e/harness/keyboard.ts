// A buyer with only a keyboard: presses Tab until the control sought has focus, and checks every
// stop on the way as a sighted keyboard user meets it: on screen and not covered, named, and
// drawn differently while it has focus.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/** What a focus stop is, as the checks and the failure messages need it. */
export type FocusStop = {
  readonly tag: string;
  readonly role: string;
  readonly name: string;
  /** On screen and the topmost thing at its centre (or its own content is). */
  readonly seen: boolean;
  readonly where: string;
};

export type Sought = {
  readonly role: string;
  readonly name: string | RegExp;
};

// Read in the page. Given as text: tsx adds helpers to functions, which fail inside the page.
const READ_STOP = `(() => {
  const el = document.activeElement;
  if (!el || el === document.body || el === document.documentElement) return null;
  const implicit = { A: el.hasAttribute('href') ? 'link' : '', BUTTON: 'button', TEXTAREA: 'textbox', INPUT: 'textbox' };
  const role = el.getAttribute('role') || implicit[el.tagName] || '';
  const labelledBy = (el.getAttribute('aria-labelledby') || '').split(' ')
    .map((id) => document.getElementById(id)?.textContent || '').join(' ');
  const name = (el.getAttribute('aria-label') || labelledBy || el.innerText || el.getAttribute('placeholder') || el.getAttribute('title') || '')
    .replace(/[\\uE000-\\uF8FF]/g, '').replace(/\\s+/g, ' ').trim();
  const r = el.getBoundingClientRect();
  const cx = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
  const cy = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
  const onScreen = r.width > 0 && r.height > 0 && r.top >= 0 && r.bottom <= innerHeight + 1 && r.left >= 0 && r.right <= innerWidth + 1;
  const top = document.elementFromPoint(cx, cy);
  // A card's link lies under the card's own content, which it names: that content counts.
  const card = el.parentElement;
  const seen = onScreen && top !== null && (el.contains(top) || (card !== null && card.contains(top) && top.closest('[aria-hidden="true"]') !== null));
  return { tag: el.tagName, role, name, seen, where: Math.round(r.left) + ',' + Math.round(r.top) + ' ' + Math.round(r.width) + 'x' + Math.round(r.height) };
})()`;

// The caret blinks in a focused field: it is no focus indicator, and would make two pictures of
// the same field differ by chance.
const NO_CARET = `*, *::before, *::after { caret-color: transparent !important; transition: none !important; }`;

export class KeyboardBuyer {
  /** Every stop the buyer passed, in order, for the journey's own checks. */
  readonly stops: FocusStop[] = [];

  constructor(readonly page: Page) {}

  async prepare(): Promise<void> {
    await this.page.addStyleTag({ content: NO_CARET });
  }

  /** The control that has focus now, or null when the document itself has it. */
  async focused(): Promise<FocusStop | null> {
    return (await this.page.evaluate(READ_STOP)) as FocusStop | null;
  }

  /**
   * Presses Tab (or Shift+Tab) until a control with `sought`'s role and name has focus, at most
   * `max` times; each stop on the way must be seen, named and show that it has focus.
   */
  async tabTo(sought: Sought, { max = 6, back = false } = {}): Promise<number> {
    const passed: string[] = [];
    for (let presses = 1; presses <= max; presses++) {
      await this.page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
      const stop = await this.settledStop();
      if (stop === null) {
        passed.push('(the document)');
        continue;
      }
      passed.push(`${stop.role || stop.tag} «${stop.name}»`);
      await this.checkStop(stop);
      if (matches(stop, sought)) return presses;
    }
    assert.fail(
      `${sought.role} «${String(sought.name)}» not reached in ${max} presses; passed: ${passed.join(' → ')}`,
    );
  }

  /** Presses Tab (or Shift+Tab) `count` times, checking every stop; answers the stops. */
  async walk(count: number, { back = false } = {}): Promise<FocusStop[]> {
    const walked: FocusStop[] = [];
    for (let i = 0; i < count; i++) {
      await this.page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
      const stop = await this.settledStop();
      assert.ok(stop !== null, `focus left the page after ${walked.length} stops`);
      await this.checkStop(stop);
      walked.push(stop);
    }
    return walked;
  }

  /**
   * The stop focus landed on, read once the page stands still: focus can scroll the page, and a
   * sheet or page may still be sliding in. A control still off screen after that is a fault.
   */
  private async settledStop(): Promise<FocusStop | null> {
    await this.page.waitForTimeout(120);
    let stop = await this.focused();
    for (let waited = 0; stop !== null && !stop.seen && waited < 1_500; waited += 100) {
      await this.page.waitForTimeout(100);
      stop = await this.focused();
    }
    return stop;
  }

  /** The focused control is on screen, named, and drawn differently than without focus. */
  async checkStop(stop: FocusStop): Promise<void> {
    this.stops.push(stop);
    const label = `${stop.role || stop.tag} «${stop.name}» at ${stop.where}`;
    assert.ok(stop.name !== '', `a focus stop has no name: ${stop.tag} at ${stop.where}`);
    assert.ok(stop.seen, `${label} has focus but is off screen or covered`);
    assert.ok(await this.showsFocus(), `${label} shows no focus indicator`);
  }

  /**
   * Compares a picture of the control (and a few pixels around it, where rings are drawn) with
   * focus and without it. Focus given back by script keeps the keyboard's focus style.
   */
  private async showsFocus(): Promise<boolean> {
    const box = await this.page.evaluate(`(() => {
      const r = document.activeElement.getBoundingClientRect();
      const x = Math.max(0, r.left - 4), y = Math.max(0, r.top - 4);
      return { x, y, width: Math.min(innerWidth, r.right + 4) - x, height: Math.min(innerHeight, r.bottom + 4) - y };
    })()`);
    const clip = box as { x: number; y: number; width: number; height: number };
    const focusedShot = await this.page.screenshot({ clip });
    await this.page.evaluate(
      `window.__keyboardStop = document.activeElement; document.activeElement.blur()`,
    );
    await this.page.waitForTimeout(60);
    const plain = await this.page.screenshot({ clip });
    await this.page.evaluate(`window.__keyboardStop.focus({ preventScroll: true })`);
    await this.page.waitForTimeout(60);
    return !focusedShot.equals(plain);
  }

  /** The control that has focus now is `sought` (a page that puts focus on its field). */
  async focusedIs(sought: Sought): Promise<void> {
    // The page may still be arriving; it moves focus once it has.
    let stop = await this.focused();
    for (
      let waited = 0;
      waited < 5_000 && !(stop !== null && matches(stop, sought));
      waited += 100
    ) {
      await this.page.waitForTimeout(100);
      stop = await this.focused();
    }
    assert.ok(
      stop !== null && matches(stop, sought),
      `expected ${sought.role} «${String(sought.name)}» to have focus, found ${stop === null ? 'the document' : `${stop.role} «${stop.name}»`}`,
    );
    await this.checkStop(stop);
  }

  /** Presses a key on the focused control. */
  async press(key: string): Promise<void> {
    await this.page.keyboard.press(key);
  }
}

function matches(stop: FocusStop, sought: Sought): boolean {
  if (stop.role !== sought.role) return false;
  return typeof sought.name === 'string' ? stop.name === sought.name : sought.name.test(stop.name);
}

/*
 * Checks the Enter rule for both platforms: the browser's through `enterSendsWith`, where the
 * keyboard kind is an argument and `matchMedia` is not needed, and the phone's fixed answer.
 */
import { enterSends } from './enter_sends';
import { enterSendsWith } from './enter_sends.web';

describe('Enter in the composer', () => {
  // Modifiers a row leaves out are undefined, which the rule reads as not pressed.
  it.each`
    name                                  | key                                              | touch    | sends
    ${'Enter on a hardware keyboard'}     | ${{ key: 'Enter' }}                              | ${false} | ${true}
    ${'Shift+Enter: a new line'}          | ${{ key: 'Enter', shiftKey: true }}              | ${false} | ${false}
    ${'Enter on a touch keyboard'}        | ${{ key: 'Enter' }}                              | ${true}  | ${false}
    ${'Enter ending a composition'}       | ${{ key: 'Enter', isComposing: true }}           | ${false} | ${false}
    ${'Enter from an input method (229)'} | ${{ key: 'Enter', keyCode: 229 }}                | ${false} | ${false}
    ${'Enter with Ctrl, Alt or Meta'}     | ${{ key: 'Enter', ctrlKey: true, altKey: true }} | ${false} | ${false}
    ${'another key'}                      | ${{ key: 'a' }}                                  | ${false} | ${false}
  `('in the browser: $name', ({ key, touch, sends }) => {
    expect(enterSendsWith(key, touch)).toBe(sends);
  });

  // The same plain Enter sends in the table's first row, so this holds only while './enter_sends'
  // resolves to the phone's file.
  it('never sends on the phone: Enter starts a new line there', () => {
    expect(enterSends({ key: 'Enter' })).toBe(false);
  });
});

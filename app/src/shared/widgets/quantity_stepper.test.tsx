/*
 * Covers the stepper from three sides: its plus and minus buttons, the pure function that turns
 * typed text into a quantity, and the field that opens on a tap and commits when left or
 * submitted. The stepper holds no value, so tests that need a change to stick go through a small
 * wrapper that feeds it back; the others render it with a fixed value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import {
  MAX_TYPED_QUANTITY,
  QuantityStepper,
  TYPE_QUANTITY_LABEL,
  typedQuantity,
} from './quantity_stepper';

describe('QuantityStepper', () => {
  it('disables minus at the minimum', async () => {
    const onChange = jest.fn();
    await render(<QuantityStepper value={1} minimum={1} onChange={onChange} />);
    expect(screen.getByTestId('quantity-minus')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('quantity-minus'));
    expect(onChange).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'minus above the minimum', button: 'quantity-minus', value: 2, expected: 1 },
    { name: 'plus at the minimum', button: 'quantity-plus', value: 1, expected: 2 },
  ])('$name calls back with $expected', async ({ button, value, expected }) => {
    const onChange = jest.fn();
    await render(<QuantityStepper value={value} minimum={1} onChange={onChange} />);
    await fireEvent.press(screen.getByTestId(button));
    expect(onChange).toHaveBeenCalledWith(expected);
  });

  // The press reports 13, but no new value is passed in, so the display has to stay at 12.
  it('shows the value in Persian digits and keeps none of its own', async () => {
    const onChange = jest.fn();
    await render(<QuantityStepper value={12} onChange={onChange} />);
    await fireEvent.press(screen.getByTestId('quantity-plus'));
    expect(screen.getByTestId('quantity-value')).toHaveTextContent('۱۲');
  });
});

/** A stepper whose value follows its own changes, as its callers keep it. */
function HeldStepper({
  initial,
  minimum,
  onChange,
}: {
  initial: number;
  minimum: number;
  onChange: (value: number) => void;
}) {
  const [value, setValue] = useState(initial);
  return (
    <QuantityStepper
      value={value}
      minimum={minimum}
      onChange={(next) => {
        onChange(next);
        setValue(next);
      }}
    />
  );
}

describe('typing a quantity', () => {
  // With text 3 and minimum 6, the larger of the two is 6, which is under the maximum and stands.
  // 123456 comes down to 9999; it is passed straight to the function because the field itself cuts
  // input to four digits. Text without a digit gives null rather than the minimum, so the caller
  // can tell "nothing typed" from zero.
  it.each([
    { name: 'Latin digits', text: '50', minimum: 1, expected: 50 },
    { name: 'Persian digits', text: '۵۰', minimum: 1, expected: 50 },
    { name: 'Arabic-Indic digits', text: '٥٠', minimum: 1, expected: 50 },
    { name: 'less than the minimum', text: '3', minimum: 6, expected: 6 },
    { name: 'zero', text: '0', minimum: 1, expected: 1 },
    { name: 'more than the field takes', text: '123456', minimum: 1, expected: MAX_TYPED_QUANTITY },
    { name: 'no digit at all', text: ' -', minimum: 1, expected: null },
  ])('$name gives $expected', ({ text, minimum, expected }) => {
    expect(typedQuantity(text, minimum)).toBe(expected);
  });

  // The wrapper matters for the second round. The first commit moves the value from 6 to 50, so
  // typing 2 is raised to 6 and differs from the current value. Were the value still 6, the
  // stepper would see no change and skip the callback.
  it('a tap on the value opens the field; leaving it sends the typed, clamped value', async () => {
    const onChange = jest.fn();
    await render(<HeldStepper initial={6} minimum={6} onChange={onChange} />);
    await fireEvent.press(screen.getByRole('button', { name: TYPE_QUANTITY_LABEL }));
    const input = screen.getByTestId('quantity-input');
    await fireEvent.changeText(input, '۵۰');
    // The draft is kept in Latin digits and turned back into Persian for display.
    expect(input).toHaveDisplayValue('۵۰');
    await fireEvent(input, 'blur');
    expect(onChange).toHaveBeenCalledWith(50);
    expect(screen.queryByTestId('quantity-input')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: TYPE_QUANTITY_LABEL }));
    await fireEvent.changeText(screen.getByTestId('quantity-input'), '2');
    // Submitting takes the same commit path as the blur above.
    await fireEvent(screen.getByTestId('quantity-input'), 'submitEditing');
    expect(onChange).toHaveBeenLastCalledWith(6);
    expect(screen.getByTestId('quantity-value')).toHaveTextContent('۶');
  });

  it('an emptied field leaves the value as it was', async () => {
    const onChange = jest.fn();
    await render(<QuantityStepper value={12} onChange={onChange} />);
    await fireEvent.press(screen.getByRole('button', { name: TYPE_QUANTITY_LABEL }));
    // Empty text parses to null, so the commit closes the field without calling back.
    await fireEvent.changeText(screen.getByTestId('quantity-input'), '');
    await fireEvent(screen.getByTestId('quantity-input'), 'blur');
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('quantity-value')).toHaveTextContent('۱۲');
  });
});

/*
 * Runs the formatter alone on raw strings, then feeds the same kind of text to a rendered field
 * and checks both what it reports and what it displays. The field shows only the value it is
 * given, so those cases go through a small stateful parent that hands each reported text back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PHONE_HINT, PhoneField } from './phone_field';
import { PhoneInputFormatter } from './phone_input_formatter';

describe('PhoneInputFormatter', () => {
  // The first case drops the plus and the spaces, leaving 989123456789. The cut to 11 digits then
  // loses the final 9, and 98912345678 groups as 9891 234 5678: the country code is not turned
  // into a leading 0.
  it.each([
    {
      name: 'a pasted +98 number keeps its first 11 digits',
      input: '+98 912 345 6789',
      expected: '۹۸۹۱ ۲۳۴ ۵۶۷۸',
    },
    {
      name: 'a canonical number in Persian digits',
      input: '۰۹۱۲۳۴۵۶۷۸۹',
      expected: '۰۹۱۲ ۳۴۵ ۶۷۸۹',
    },
    { name: 'Arabic-Indic digits', input: '٠٩١٢٣٤٥٦٧٨٩', expected: '۰۹۱۲ ۳۴۵ ۶۷۸۹' },
    { name: 'dashes and letters are dropped', input: '0912-abc-345', expected: '۰۹۱۲ ۳۴۵' },
    { name: 'four digits get no space', input: '0912', expected: '۰۹۱۲' },
    { name: 'the fifth digit starts the second group', input: '09123', expected: '۰۹۱۲ ۳' },
    { name: 'the eighth digit starts the third group', input: '09123456', expected: '۰۹۱۲ ۳۴۵ ۶' },
    { name: 'nothing stays nothing', input: '', expected: '' },
  ])('$name', ({ input, expected }) => {
    expect(PhoneInputFormatter.format(input)).toBe(expected);
  });

  // Each edit hands the formatter text it has already grouped, so spaces and Persian digits must
  // read back as the same digits.
  it('reads back its own output unchanged', () => {
    const once = PhoneInputFormatter.format('09123456789');
    expect(PhoneInputFormatter.format(once)).toBe(once);
  });
});

/**
 * Without the state update the value would stay empty and the display check below would fail.
 */
function Harness({ onText }: { onText: (t: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <PhoneField
      value={value}
      onChangeText={(t) => {
        setValue(t);
        onText(t);
      }}
    />
  );
}

describe('PhoneField', () => {
  it.each([
    { name: 'a pasted +98 number', pasted: '+98 912 345 6789', shown: '۹۸۹۱ ۲۳۴ ۵۶۷۸' },
    { name: 'a Persian-digit number', pasted: '۰۹۱۲۳۴۵۶۷۸۹', shown: '۰۹۱۲ ۳۴۵ ۶۷۸۹' },
  ])('shows $name grouped 4-3-4 in Persian digits', async ({ pasted, shown }) => {
    const onText = jest.fn();
    await render(<Harness onText={onText} />);
    const field = screen.getByPlaceholderText(PHONE_HINT);
    await fireEvent.changeText(field, pasted);
    // The parent receives the grouped text, not the raw paste.
    expect(onText).toHaveBeenLastCalledWith(shown);
    expect(field).toHaveDisplayValue(shown);
  });

  it('shows the error text under the field', async () => {
    await render(<PhoneField value="" onChangeText={jest.fn()} errorText="شماره معتبر نیست" />);
    expect(screen.getByText('شماره معتبر نیست')).toBeOnTheScreen();
  });
});

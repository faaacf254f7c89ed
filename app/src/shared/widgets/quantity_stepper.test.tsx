import { fireEvent, render, screen } from '@testing-library/react-native';
import { QuantityStepper } from './quantity_stepper';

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

  it('shows the value in Persian digits and keeps none of its own', async () => {
    const onChange = jest.fn();
    await render(<QuantityStepper value={12} onChange={onChange} />);
    await fireEvent.press(screen.getByTestId('quantity-plus'));
    expect(screen.getByTestId('quantity-value')).toHaveTextContent('۱۲');
  });
});

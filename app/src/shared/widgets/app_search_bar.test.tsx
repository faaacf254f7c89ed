import { fireEvent, render, screen } from '@testing-library/react-native';
import { AppSearchBar } from './app_search_bar';

describe('AppSearchBar', () => {
  it('reports every edit and clears with its clear button', async () => {
    const onChange = jest.fn();
    await render(<AppSearchBar hint="جستجو" onChange={onChange} />);
    expect(screen.queryByRole('button', { name: 'پاک‌کردن' })).toBeNull();
    await fireEvent.changeText(screen.getByPlaceholderText('جستجو'), 'کفش');
    expect(onChange).toHaveBeenLastCalledWith('کفش');
    await fireEvent.press(screen.getByRole('button', { name: 'پاک‌کردن' }));
    expect(onChange).toHaveBeenLastCalledWith('');
    expect(screen.getByPlaceholderText('جستجو')).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'پاک‌کردن' })).toBeNull();
  });

  it('only reports taps when read-only', async () => {
    const onPress = jest.fn();
    await render(<AppSearchBar hint="جستجو" readOnly onPress={onPress} />);
    expect(screen.queryByPlaceholderText('جستجو')).toBeNull();
    await fireEvent.press(screen.getByText('جستجو'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

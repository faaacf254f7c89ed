/*
 * Drives AppSearchBar in its three modes: keeping its own text, controlled by the caller through
 * value, and read-only. The first two differ in who changes the shown text after an edit, and the
 * third has no editable field at all.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AppSearchBar } from './app_search_bar';

describe('AppSearchBar', () => {
  it('reports every edit and clears with its clear button', async () => {
    const onChange = jest.fn();
    await render(<AppSearchBar hint="جستجو" onChange={onChange} />);
    expect(screen.queryByRole('button', { name: 'پاک‌کردن' })).toBeNull();
    await fireEvent.changeText(screen.getByPlaceholderText('جستجو'), 'کفش');
    expect(onChange).toHaveBeenLastCalledWith('کفش');
    // Without onClear, the button goes through the same update as typing, so the caller hears the
    // change and the field's own text is reset.
    await fireEvent.press(screen.getByRole('button', { name: 'پاک‌کردن' }));
    expect(onChange).toHaveBeenLastCalledWith('');
    expect(screen.getByPlaceholderText('جستجو')).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'پاک‌کردن' })).toBeNull();
  });

  it('controlled, shows only the text it is given and clears through onClear', async () => {
    const onChange = jest.fn();
    const onClear = jest.fn();
    const view = await render(
      <AppSearchBar hint="جستجو" value="عسل" onChange={onChange} onClear={onClear} />,
    );
    await fireEvent.changeText(screen.getByPlaceholderText('جستجو'), 'عسل طبیعی');
    expect(onChange).toHaveBeenLastCalledWith('عسل طبیعی');
    // The caller has not taken the edit yet, so the field still shows its value.
    expect(screen.getByPlaceholderText('جستجو')).toHaveDisplayValue('عسل');
    await fireEvent.press(screen.getByRole('button', { name: 'پاک‌کردن' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    // The one call is the earlier edit: a given onClear replaces the default clearing, so onChange
    // is not called again.
    expect(onChange).toHaveBeenCalledTimes(1);
    // The clear button follows the value, so it goes away only once the caller passes the emptied
    // text.
    await view.rerender(
      <AppSearchBar hint="جستجو" value="" onChange={onChange} onClear={onClear} />,
    );
    expect(screen.queryByRole('button', { name: 'پاک‌کردن' })).toBeNull();
  });

  it('only reports taps when read-only', async () => {
    const onPress = jest.fn();
    await render(<AppSearchBar hint="جستجو" readOnly onPress={onPress} />);
    // Read-only mode draws the hint as plain text inside a button, so no placeholder exists to be
    // found.
    expect(screen.queryByPlaceholderText('جستجو')).toBeNull();
    await fireEvent.press(screen.getByText('جستجو'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

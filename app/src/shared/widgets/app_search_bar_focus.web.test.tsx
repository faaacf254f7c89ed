/*
 * Checks that in the browser the focus ring goes on the search field's frame and not on the input
 * inside it. The ring module is swapped for its browser version, then focus and blur are fired at
 * the input and the styles are compared after each.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppSearchBar } from './app_search_bar';

// The browser's ring, as the web build draws it.
jest.mock('./field_focus_ring', () => jest.requireActual('./field_focus_ring.web'));

describe('the search field in the browser', () => {
  it('rings its rounded frame, clear of the text, only while it has focus', async () => {
    await render(<AppSearchBar hint="جستجو" />);
    const input = screen.getByPlaceholderText('جستجو');
    // Functions, so that each check reads the styles after the latest event; the frame is taken to
    // be the input's direct parent.
    const frame = () => StyleSheet.flatten(input.parent?.props.style);
    const own = () => StyleSheet.flatten(screen.getByPlaceholderText('جستجو').props.style);
    expect(frame().outlineWidth).toBeUndefined();

    await fireEvent(input, 'focus');
    expect(frame()).toMatchObject({ outlineStyle: 'solid', outlineWidth: 2 });
    expect(frame().borderRadius).toBeGreaterThan(0);
    expect(frame().paddingHorizontal).toBeGreaterThan(0);
    // The input draws no rectangle of its own inside the frame.
    expect(own().outlineWidth ?? 0).toBe(0);

    await fireEvent(input, 'blur');
    expect(frame().outlineWidth).toBeUndefined();
  });
});

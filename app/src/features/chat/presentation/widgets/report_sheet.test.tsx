/*
 * Checks when a report may be sent and how the sheet acts on the answer. The rule is tested as a
 * table of reasons and texts; the sheet is then rendered with a mocked `onSubmit` that resolves to
 * a success or a failure, and a mocked `close` shows whether it asked to be closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ReportReason } from '../../domain';
import { failResult, okResult } from '../../testing/fake_chat_repository';
import { ReportSheet, canSubmitReport } from './report_sheet';

describe('canSubmitReport', () => {
  // The padded case has eight characters but two after trimming, so it is refused like the bare
  // two letters.
  it.each([
    { name: 'no reason', reason: null, text: 'هر چیزی', ok: false },
    { name: 'fraud without text', reason: ReportReason.fraud, text: '', ok: true },
    { name: 'other without text', reason: ReportReason.other, text: '', ok: false },
    { name: 'other with two letters', reason: ReportReason.other, text: 'بد', ok: false },
    {
      name: 'other with spaces around two letters',
      reason: ReportReason.other,
      text: '   بد   ',
      ok: false,
    },
    { name: 'other with three letters', reason: ReportReason.other, text: ' بدی ', ok: true },
  ])('$name → $ok', ({ reason, text, ok }) => {
    expect(canSubmitReport(reason, text)).toBe(ok);
  });
});

/**
 * A function, not a value, because the button's state has to be read afresh after each event.
 */
const submitDisabled = () => screen.getByTestId('report-submit').props.accessibilityState.disabled;

describe('ReportSheet', () => {
  it('enables sending for "other" only after three non-space characters, and sends the explanation', async () => {
    const onSubmit = jest.fn(async () => okResult(undefined));
    const close = jest.fn();
    await render(<ReportSheet onSubmit={onSubmit} close={close} />);
    const labels = ReportReason.values.map((r) => r.label);
    labels.forEach((label) => expect(screen.getByText(label)).toBeTruthy());
    expect(submitDisabled()).toBe(true);

    await fireEvent.press(screen.getByText('دیگر'));
    expect(screen.getByPlaceholderText('توضیح دهید چه مشکلی در این پیام هست')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('report-explanation'), '  ab  ');
    expect(submitDisabled()).toBe(true);
    await fireEvent.changeText(screen.getByTestId('report-explanation'), '  abc  ');
    expect(submitDisabled()).toBe(false);

    await fireEvent.press(screen.getByTestId('report-submit'));
    // Trimming serves the length check alone; the text is handed over with its spaces.
    expect(onSubmit).toHaveBeenCalledWith(ReportReason.other, '  abc  ');
    expect(close).toHaveBeenCalledWith(true);
  });

  it('sends no explanation for another reason, and stays open on a failure', async () => {
    const onSubmit = jest.fn(async () => failResult('گزارش ثبت نشد'));
    const close = jest.fn();
    await render(<ReportSheet onSubmit={onSubmit} close={close} />);
    await fireEvent.press(screen.getByText('دیگر'));
    await fireEvent.changeText(screen.getByTestId('report-explanation'), 'توضیح');
    // Changing the reason after typing must drop the text: the call below expects null, not the
    // words entered under "other".
    await fireEvent.press(screen.getByText('توهین'));
    expect(screen.queryByTestId('report-explanation')).toBeNull();
    // The async `act` lets the promise from `onSubmit` settle, so the loading state is over before
    // the checks.
    await act(async () => {
      await fireEvent.press(screen.getByTestId('report-submit'));
    });
    expect(onSubmit).toHaveBeenCalledWith(ReportReason.insult, null);
    expect(close).not.toHaveBeenCalled();
    expect(submitDisabled()).toBe(false);
  });
});

/*
 * Drives the code field's key handler with a change and a key press; no bloc or context is needed,
 * because the widget gets its state and callbacks as props.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { VerifyOTPWidget } from './VerifyOtpPage';

describe('VerifyOTPWidget', () => {
  it.each([
    ['Enter submits the typed code, as SUBMIT does', '1234', 'Enter', [['1234']]],
    ['Enter on an empty field submits it for the validation message', '', 'Enter', [['']]],
    ['another key submits nothing', '12', '3', []],
  ])('%s', (_label, code, key, calls) => {
    const onVerifyOtp = vi.fn();
    render(<VerifyOTPWidget authState={null} onVerifyOtp={onVerifyOtp} />);
    const field = screen.getByLabelText('One-time password');
    fireEvent.change(field, { target: { value: code } });
    fireEvent.keyDown(field, { key });
    // Comparing the whole call list also catches a second submit.
    expect(onVerifyOtp.mock.calls).toEqual(calls);
  });
});

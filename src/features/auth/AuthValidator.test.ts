/*
 * Checks the validator through tables of input and expected answer, where '' means accepted and
 * any other string is the message to show.
 */
import { authValidatorInstance as v } from './AuthValidator';

describe('AuthValidator', () => {
  // Blanks around an e-mail address pass, while a leading blank before a number fails. In
  // "+919876543210" the pattern takes "+9" as the prefix and is left with 11 digits, within its 10
  // to 12.
  it.each([
    ['driver@kovrin.test', ''],
    ['  driver@kovrin.test  ', ''],
    ['first.last@sub.example.co', ''],
    ['"odd name"@example.com', ''],
    ['user@[10.0.0.1]', ''],
    ['9876543210', ''],
    ['987654321012', ''],
    ['+919876543210', ''],
    ['099876543210', ''],
    ['', 'Please enter email Or phone number'],
    ['987654321', 'Please enter email Or phone number'],
    ['9876543210123', 'Please enter email Or phone number'],
    [' 9876543210', 'Please enter email Or phone number'],
    ['98765abcde', 'Please enter email Or phone number'],
    ['driver@kovrin', 'Please enter email Or phone number'],
    ['driver@@kovrin.test', 'Please enter email Or phone number'],
    ['dri ver@kovrin.test', 'Please enter email Or phone number'],
  ])('sign-in text %j gives %j', (name, message) => {
    expect(v.validateSignInScreen({ name })).toBe(message);
  });

  // Blanks count towards the length: " 12" has 3 characters and fails, " 12 " has 4 and passes.
  // Four blanks alone are caught earlier as empty.
  it.each([
    [null, 'Please fill the OTP.'],
    ['', 'Please fill the OTP.'],
    ['    ', 'Please fill the OTP.'],
    ['123', 'Please enter otp correctly'],
    [' 12', 'Please enter otp correctly'],
    [' 12 ', ''],
    ['1234', ''],
    ['123456', ''],
  ])('one-time password %j gives %j', (value, message) => {
    expect(v.validateVerifyOtpScreen({ value })).toBe(message);
  });

  // null must come back as null, not as false or ''.
  it('reads none as none when checking for an empty field or trimming', () => {
    expect(v.checkEmptyField({ value: null })).toBeNull();
    expect(v.trimValue({ value: null })).toBeNull();
    expect(v.trimValue({ value: ' 1234 ' })).toBe('1234');
  });
});

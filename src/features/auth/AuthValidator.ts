// Rules for the sign-in text (an e-mail address or a mobile number) and the one-time password.
import type { BuildContext } from '../../core/context/BuildContext';
import { englishLabels } from '../../core/texts/AppLocalizations';

/**
 * Before the @ stands either runs of characters joined by single dots or a quoted text. After it
 * comes a bracketed group of four numbers, or dotted labels ending in at least two letters, so a
 * host without a dot fails.
 */
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
/**
 * An optional "+9" or "09", then 10 to 12 digits and nothing else. Twelve digits pass without a
 * prefix, and with one the text may be 14 characters long.
 */
const PHONE_PATTERN = /(^(?:[+0]9)?[0-9]{10,12}$)/;

export const SIGN_IN_TEXT_INVALID = 'Please enter email Or phone number';
export const OTP_TOO_SHORT = 'Please enter otp correctly';

export class AuthValidator {
  private static _authValidator: AuthValidator | undefined;

  /**
   * Creates the instance on first use and returns that same one afterwards.
   */
  static get authValidatorInstance(): AuthValidator {
    return (AuthValidator._authValidator ??= new AuthValidator());
  }

  /**
   * Returns '' for accepted text and the message otherwise; callers compare with ''. A null name
   * fails both checks and so gets the message.
   */
  validateSignInScreen({ name }: { context?: BuildContext | null; name: string | null }): string {
    if (name === '') return SIGN_IN_TEXT_INVALID;
    if (this.checkValidEmail({ value: name })) return '';
    if (this.phoneNumberValidator({ value: name })) return '';
    return SIGN_IN_TEXT_INVALID;
  }

  /** Trimmed before matching, so blanks around an address pass. */
  checkValidEmail({ value }: { value: string | null }): boolean {
    return value != null && EMAIL_PATTERN.test(value.trim());
  }

  /** Matched untrimmed: blanks around a number fail. */
  phoneNumberValidator({ value }: { value: string | null }): boolean {
    return value != null && PHONE_PATTERN.test(value);
  }

  validateVerifyOtpScreen({ value }: { context?: BuildContext | null; value: string | null }): string {
    // Emptiness is tested before length, because four blanks would satisfy the length check.
    if (value == null || this.checkEmptyField({ value })) return englishLabels.common.error.otpRequired;
    if (this.checkOtpLength({ value })) return OTP_TOO_SHORT;
    return '';
  }

  /** True when there are fewer than 4 characters, blanks counted. */
  checkOtpLength({ value }: { value: string }): boolean {
    return value.length < 4;
  }

  /**
   * null means there was no value to judge. It is falsy like "not empty", so a caller must test
   * for null itself, as validateVerifyOtpScreen does.
   */
  checkEmptyField({ value }: { value: string | null }): boolean | null {
    if (value == null) return null;
    return value.trim() === '';
  }

  trimValue({ value }: { value: string | null }): string | null {
    return value == null ? null : value.trim();
  }
}

export const authValidatorInstance = AuthValidator.authValidatorInstance;

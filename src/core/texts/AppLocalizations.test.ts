/*
 * Pins the exact wording of the labels screens read, and the delegate's answers for a supported
 * and an unsupported locale. The labels come through AppLocalizations.of, the same way screens get
 * them.
 */
import { AppLocalizations, AppLocalizationsDelegate } from './AppLocalizations';

describe('AppLocalizations', () => {
  // Read while the tests are being collected, because the table below needs the values before any
  // test runs.
  const labels = AppLocalizations.of(null);

  it.each([
    ['common.text.yes', labels.common.text.yes, 'Yes'],
    ['common.text.no', labels.common.text.no, 'No'],
    ['common.text.ok', labels.common.text.ok, 'Ok'],
    ['common.text.logoutConfirmation', labels.common.text.logoutConfirmation, 'Are you sure you want to log out?'],
    ['common.error.otpRequired', labels.common.error.otpRequired, 'Please fill the OTP.'],
    ['common.error.noInternet', labels.common.error.noInternet, 'Please Check Your Internet Connection'],
    ['common.error.somethingWentWrong', labels.common.error.somethingWentWrong, 'Something Went Wrong'],
    ['verifyOtp.title.verifyMobileNumber', labels.verifyOtp.title.verifyMobileNumber, 'Verify mobile number'],
    ['verifyOtp.text.enterOtpSentTo', labels.verifyOtp.text.enterOtpSentTo, 'Enter the OTP sent to'],
    ['loginSuccessful.text.loginSuccessMessage', labels.loginSuccessful.text.loginSuccessMessage, 'Login Successful!'],
    ['setting.text.logOut', labels.setting.text.logOut, 'Log out'],
  ])('%s is %j', (_leaf, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('has exactly the English locale, which the delegate loads at once', () => {
    expect([...AppLocalizations.languages.keys()]).toEqual(['en']);
    expect(AppLocalizationsDelegate.isSupported('en')).toBe(true);
    expect(AppLocalizationsDelegate.isSupported('de')).toBe(false);
    // Compared by identity: load hands out the same tree that of returns, not an equal copy.
    expect(AppLocalizationsDelegate.load('en').labels).toBe(labels);
    // An unsupported locale gives null labels here, with no fall back to English.
    expect(AppLocalizationsDelegate.load('de').labels).toBeNull();
    expect(AppLocalizationsDelegate.shouldReload()).toBe(false);
  });
});

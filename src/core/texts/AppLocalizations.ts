// The app's label set. English is the only locale; the shell's locale is fixed to it, so screens see
// these texts whatever the device language.
import type { BuildContext } from '../context/BuildContext';

export interface AppLocalizationsLabelsCommonText {
  readonly yes: string;
  readonly no: string;
  readonly ok: string;
  readonly logoutConfirmation: string;
}

export interface AppLocalizations_Labels_Common_Error {
  readonly otpRequired: string;
  readonly noInternet: string;
  readonly somethingWentWrong: string;
}

export interface AppLocalizations_Labels_Common {
  readonly text: AppLocalizationsLabelsCommonText;
  readonly error: AppLocalizations_Labels_Common_Error;
}

export interface AppLocalizations_Labels_VerifyOtp_Title {
  readonly verifyMobileNumber: string;
}

export interface AppLocalizations_Labels_VerifyOtp_Text {
  readonly enterOtpSentTo: string;
}

export interface AppLocalizations_Labels_VerifyOtp {
  readonly title: AppLocalizations_Labels_VerifyOtp_Title;
  readonly text: AppLocalizations_Labels_VerifyOtp_Text;
}

export interface AppLocalizations_Labels_LoginSuccessful_Text {
  readonly loginSuccessMessage: string;
}

export interface AppLocalizations_Labels_LoginSuccessful {
  readonly text: AppLocalizations_Labels_LoginSuccessful_Text;
}

export interface AppLocalizations_Labels_Setting_Text {
  readonly logOut: string;
}

export interface AppLocalizations_Labels_Setting {
  readonly text: AppLocalizations_Labels_Setting_Text;
}

export interface AppLocalizations_Labels {
  readonly common: AppLocalizations_Labels_Common;
  readonly verifyOtp: AppLocalizations_Labels_VerifyOtp;
  readonly loginSuccessful: AppLocalizations_Labels_LoginSuccessful;
  readonly setting: AppLocalizations_Labels_Setting;
}

/** The English label tree. "Something Went Wrong" keeps its capital W; blocs use their own lower-case text. */
export const englishLabels: AppLocalizations_Labels = Object.freeze({
  common: {
    text: {
      yes: 'Yes',
      no: 'No',
      ok: 'Ok',
      logoutConfirmation: 'Are you sure you want to log out?',
    },
    error: {
      otpRequired: 'Please fill the OTP.',
      noInternet: 'Please Check Your Internet Connection',
      somethingWentWrong: 'Something Went Wrong',
    },
  },
  verifyOtp: {
    title: { verifyMobileNumber: 'Verify mobile number' },
    text: { enterOtpSentTo: 'Enter the OTP sent to' },
  },
  loginSuccessful: {
    text: { loginSuccessMessage: 'Login Successful!' },
  },
  setting: {
    text: { logOut: 'Log out' },
  },
});

/** The one locale the shell runs in: language "en", no country. */
export const appLocale = 'en';

export class AppLocalizations {
  /** Locale tag (language, or language_COUNTRY) to its label tree. */
  static readonly languages: ReadonlyMap<string, AppLocalizations_Labels> = new Map([[appLocale, englishLabels]]);

  constructor(readonly labels: AppLocalizations_Labels | null) {}

  /** The label tree of the shell's locale, which is always "en"; screens read leaves through it. */
  static of(_context?: BuildContext | null): AppLocalizations_Labels {
    return englishLabels;
  }
}

/** The label set's registration with the application shell. */
export const AppLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    return AppLocalizations.languages.has(locale);
  },
  /** Available at once; a locale without labels gives an empty set. */
  load(locale: string): AppLocalizations {
    return new AppLocalizations(AppLocalizations.languages.get(locale) ?? null);
  },
  shouldReload(): boolean {
    return false;
  },
} as const;

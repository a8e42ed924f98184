/** The one-time password (trimmed) and the login it was sent to. Never logged. */
export class VerifyOtpRequestModel {
  constructor(
    readonly otp: string | null,
    readonly email: string | null,
  ) {}

  toJson(): { otp: string | null; email: string | null } {
    return { otp: this.otp, email: this.email };
  }
}

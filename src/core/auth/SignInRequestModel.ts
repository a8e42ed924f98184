/** The sign-in request: the text exactly as typed and the install's device UUID. */
export class SignInRequestModel {
  constructor(
    readonly name: string | null,
    readonly deviceId: string | null,
  ) {}
}

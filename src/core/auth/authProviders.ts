// The sign-in road's requests. Each completes with the REST client's result unchanged.
import { AppConfig } from '../config/AppConfig';
import type { BuildContext } from '../context/BuildContext';
import { sharedPrefUtilsInstance } from '../prefs/SharedPrefUtils';
import type { VerifyOtpRequestModel } from './VerifyOtpRequestModel';

export class SignInProvider {
  signInApiCall({ context, phone, deviceId }: { context: BuildContext; phone: string | null; deviceId: string | null }): Promise<unknown> {
    return AppConfig.of(context).baseApi.postRequest('user/login', { email: phone, device_id: deviceId });
  }
}

export class VerifyOtpProvider {
  verifyOtpApiCall({ context, verifyOtpRequestModel }: { context: BuildContext; verifyOtpRequestModel: VerifyOtpRequestModel | null }): Promise<unknown> {
    return AppConfig.of(context).baseApi.postRequest('user/verify_otp', {
      otp: verifyOtpRequestModel?.otp ?? null,
      email: verifyOtpRequestModel?.email ?? null,
    });
  }

  /**
   * Tells the back end the driving SDK's user id. `token` is what the caller holds; the request itself is
   * authorised by the header the client adds from the stored record, never by the token in the query.
   */
  verifySentainceDataApiCall({ context, sentainceuserid }: { context: BuildContext; token: string | null; sentainceuserid: string | null }): Promise<unknown> {
    return AppConfig.of(context).baseApi.patchRequest('user/update_profile', {
      sentiance_user_id: sentainceuserid,
      install_id: sentainceuserid,
    });
  }
}

export class ResendOtpProvider {
  async resendOtpApiCall({ context, email }: { context: BuildContext; email: string | null }): Promise<unknown> {
    const deviceId = await sharedPrefUtilsInstance.getString('DEVICE_UUID');
    return AppConfig.of(context).baseApi.postRequest('user/login', { email, device_id: deviceId });
  }
}

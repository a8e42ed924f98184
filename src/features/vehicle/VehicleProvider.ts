/*
 * Turns the vehicle bloc's needs into three API calls: read the vehicle, update it and send the
 * push token. Replies come back raw, so the bloc has to classify them before using any field.
 */
import { AppConfig } from '../../core/config/AppConfig';
import type { BuildContext } from '../../core/context/BuildContext';
import { sharedPrefUtilsInstance } from '../../core/prefs/SharedPrefUtils';
import type { UpdateVehicleDataRequestModel } from './vehicleModels';

export class VehicleProvider {
  getVehicleData({ context }: { context: BuildContext }): Promise<unknown> {
    return AppConfig.of(context).baseApi.getRequest('device');
  }

  updateVehicleData({ context, updateVehicleDataRequestModel }: {
    context: BuildContext;
    updateVehicleDataRequestModel: UpdateVehicleDataRequestModel;
  }): Promise<unknown> {
    return AppConfig.of(context).baseApi.patchRequest('device/update', updateVehicleDataRequestModel.toJson());
  }

  /** Sends the stored push token (JSON null when none is stored); nobody reads the reply. */
  async updateFcmToken({ context }: { context: BuildContext }): Promise<unknown> {
    // The token is read at call time, so the request carries whatever is stored then; a failed
    // read rejects the returned promise just as a failed request does.
    const token = await sharedPrefUtilsInstance.getString('FCM_TOKEN');
    return AppConfig.of(context).baseApi.patchRequest('user/update_fcm', { fcm_token: token });
  }
}

/*
 * Sends the emergency contact as a PATCH to the profile endpoint through the API client found from
 * the context, and returns the raw reply uninterpreted.
 */
import { AppConfig } from '../../core/config/AppConfig';
import type { BuildContext } from '../../core/context/BuildContext';
import type { EmergencyRequestModel } from './EmergencyRequestModel';

export class EmergencyProvider {
  updateEmergencyDetail({ context, emergencyRequestModel }: {
    context: BuildContext;
    emergencyRequestModel: EmergencyRequestModel;
  }): Promise<unknown> {
    return AppConfig.of(context).baseApi.patchRequest('user/update_profile', emergencyRequestModel.toJson());
  }
}

import { AppConfig } from '../../../core/config/AppConfig';
import type { BuildContext } from '../../../core/context/BuildContext';
import { personalRequestModelToJson, type PersonalRequestModel } from './PersonalRequestModel';

export class PersonalProvider {
  /** PATCH "user/update_profile" with the three personal fields; the decoded reply or the client's error map. */
  updatePersonalDetail({ context, personalRequestModel }: {
    context: BuildContext;
    personalRequestModel: PersonalRequestModel;
  }): Promise<unknown> {
    return AppConfig.of(context).baseApi.patchRequest('user/update_profile', personalRequestModelToJson(personalRequestModel));
  }
}

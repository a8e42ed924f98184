import { AppConfig } from '../../../core/config/AppConfig';
import type { BuildContext } from '../../../core/context/BuildContext';
import type { PersonalRequestModel } from './PersonalRequestModel';

export class PersonalProvider {
  /** PATCH "user/update_profile" with the three personal fields; the decoded reply or the client's error map. */
  updatePersonalDetail({ context, personalRequestModel }: {
    context: BuildContext;
    personalRequestModel: PersonalRequestModel;
  }): Promise<unknown> {
    // The map, not its text: the client sends maps as JSON (the same bytes, keys in the model's order).
    return AppConfig.of(context).baseApi.patchRequest('user/update_profile', personalRequestModel.toJson());
  }
}

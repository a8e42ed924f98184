import { AppConfig } from '../../core/config/AppConfig';
import type { BuildContext } from '../../core/context/BuildContext';
import type { PelmoraLocationPostModel } from '../../core/models/PelmoraLocationPostModel';

export class PelmoraLocationProvider {
  getPelmoraLocation({ context }: { context: BuildContext }): Promise<unknown> {
    return AppConfig.of(context).baseApi.getRequest('location/userlocations');
  }

  postPelmoraLocation({ context, pelmoraLocationPostModel }: {
    context: BuildContext;
    pelmoraLocationPostModel: PelmoraLocationPostModel;
  }): Promise<unknown> {
    return AppConfig.of(context).baseApi.postRequest('location', pelmoraLocationPostModel.toMap());
  }
}

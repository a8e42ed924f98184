/*
 * Sends the two site requests through the API found in the context and returns each reply unread,
 * leaving its judgement to the bloc.
 */
import { AppConfig } from '../../core/config/AppConfig';
import type { BuildContext } from '../../core/context/BuildContext';
import type { PelmoraLocationPostModel } from '../../core/models/PelmoraLocationPostModel';

export class PelmoraLocationProvider {
  getPelmoraLocation({ context }: { context: BuildContext }): Promise<unknown> {
    return AppConfig.of(context).baseApi.getRequest('location/userlocations');
  }

  postPelmoraLocation({ context, pelmoraLocationPostModel, requestKey }: {
    context: BuildContext;
    pelmoraLocationPostModel: PelmoraLocationPostModel;
    requestKey?: string;
  }): Promise<unknown> {
    const api = AppConfig.of(context).baseApi;
    const body = pelmoraLocationPostModel.toMap();
    // A missing or empty key gives a call with no third argument, not one with an undefined key.
    return requestKey ? api.postRequest('location', body, { requestKey }) : api.postRequest('location', body);
  }
}

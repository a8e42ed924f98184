// The three work-order requests; each returns what the REST client gave back.
import { getRequestSentAhead } from '../../../core/api/requestsAhead';
import { AppConfig } from '../../../core/config/AppConfig';
import type { BuildContext } from '../../../core/context/BuildContext';
import type { PelmoraWorkorderPostModel } from '../../../core/models/PelmoraWorkorderPostModel';
import { COMPLETED_QUERY, PENDING_QUERY, WORK_ORDERS_PATH } from './workOrdersAhead';

export class PelmoraWorkorderProvider {
  getPelmoraWorkorderCompleted({ context }: { context: BuildContext }): Promise<unknown> {
    return getRequestSentAhead(AppConfig.of(context).baseApi, WORK_ORDERS_PATH, COMPLETED_QUERY);
  }

  /** `after`: the completed list's reply, which this request follows (it goes out as soon as that reply is in). */
  getPelmoraWorkorderPending({ context, after }: { context: BuildContext; after?: Promise<unknown> }): Promise<unknown> {
    return getRequestSentAhead(AppConfig.of(context).baseApi, WORK_ORDERS_PATH, PENDING_QUERY, Date.now(), after);
  }

  postPelmoraWorkOrder({ context, pelmoraWorkorderPostModel }: {
    context: BuildContext;
    pelmoraWorkorderPostModel: PelmoraWorkorderPostModel;
  }): Promise<unknown> {
    return AppConfig.of(context).baseApi.putRequest('user/work_orders', pelmoraWorkorderPostModel.toJson());
  }
}

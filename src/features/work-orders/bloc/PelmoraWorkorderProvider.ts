// The three work-order requests; each returns what the REST client gave back.
import { getRequestSentAhead, sendAhead } from '../../../core/api/requestsAhead';
import { AppConfig } from '../../../core/config/AppConfig';
import type { BuildContext } from '../../../core/context/BuildContext';
import type { PelmoraWorkorderPostModel } from '../../../core/models/PelmoraWorkorderPostModel';

export const WORK_ORDERS_PATH = 'user/work_orders/employee';

const COMPLETED_QUERY = { status: 'completed' };
const PENDING_QUERY = { status: 'pending' };

/**
 * Sends the completed list's request with the tap that opens the list, and makes the pending one ready to follow
 * it: that one goes out once the completed reply is in, as the list's load orders them.
 */
export function sendWorkOrdersAhead(context: BuildContext): void {
  const api = AppConfig.of(context).baseApi;
  const completed = sendAhead(api, WORK_ORDERS_PATH, COMPLETED_QUERY);
  sendAhead(api, WORK_ORDERS_PATH, PENDING_QUERY, Date.now(), completed);
}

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

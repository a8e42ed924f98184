// The three work-order requests; each returns what the REST client gave back.
import { getRequestSentAhead, sendAhead } from '../../../core/api/requestsAhead';
import { AppConfig } from '../../../core/config/AppConfig';
import type { BuildContext } from '../../../core/context/BuildContext';
import type { PelmoraWorkorderPostModel } from '../../../core/models/PelmoraWorkorderPostModel';

export const WORK_ORDERS_PATH = 'user/work_orders/employee';

const COMPLETED_QUERY = { status: 'completed' };

/**
 * Sends the completed list's request with the tap that opens the list; the pending one still waits for that
 * reply, as the list's load orders them.
 */
export function sendWorkOrdersAhead(context: BuildContext): void {
  sendAhead(AppConfig.of(context).baseApi, WORK_ORDERS_PATH, COMPLETED_QUERY);
}

export class PelmoraWorkorderProvider {
  getPelmoraWorkorderCompleted({ context }: { context: BuildContext }): Promise<unknown> {
    return getRequestSentAhead(AppConfig.of(context).baseApi, WORK_ORDERS_PATH, COMPLETED_QUERY);
  }

  /** `after`: the completed list's reply, which this request follows (it goes out as soon as that reply is in). */
  getPelmoraWorkorderPending({ context, after }: { context: BuildContext; after?: Promise<unknown> }): Promise<unknown> {
    const api = AppConfig.of(context).baseApi;
    return after === undefined ? api.getRequest(WORK_ORDERS_PATH, { status: 'pending' }) : api.getRequest(WORK_ORDERS_PATH, { status: 'pending' }, { after });
  }

  postPelmoraWorkOrder({ context, pelmoraWorkorderPostModel }: {
    context: BuildContext;
    pelmoraWorkorderPostModel: PelmoraWorkorderPostModel;
  }): Promise<unknown> {
    return AppConfig.of(context).baseApi.putRequest('user/work_orders', pelmoraWorkorderPostModel.toJson());
  }
}

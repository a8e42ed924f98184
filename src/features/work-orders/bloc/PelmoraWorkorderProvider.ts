// The three work-order requests; each returns what the REST client gave back.
import { AppConfig } from '../../../core/config/AppConfig';
import type { BuildContext } from '../../../core/context/BuildContext';
import type { PelmoraWorkorderPostModel } from '../../../core/models/PelmoraWorkorderPostModel';

export const WORK_ORDERS_PATH = 'user/work_orders/employee';

export class PelmoraWorkorderProvider {
  getPelmoraWorkorderCompleted({ context }: { context: BuildContext }): Promise<unknown> {
    return AppConfig.of(context).baseApi.getRequest(WORK_ORDERS_PATH, { status: 'completed' });
  }

  getPelmoraWorkorderPending({ context }: { context: BuildContext }): Promise<unknown> {
    return AppConfig.of(context).baseApi.getRequest(WORK_ORDERS_PATH, { status: 'pending' });
  }

  postPelmoraWorkOrder({ context, pelmoraWorkorderPostModel }: {
    context: BuildContext;
    pelmoraWorkorderPostModel: PelmoraWorkorderPostModel;
  }): Promise<unknown> {
    return AppConfig.of(context).baseApi.putRequest('user/work_orders', pelmoraWorkorderPostModel.toJson());
  }
}

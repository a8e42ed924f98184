// The work orders' requests a tap sends beside the screen's code, apart from the provider so the app's shell
// carries only these.
import { sendAhead } from '../../../core/api/requestsAhead';
import { AppConfig } from '../../../core/config/AppConfig';
import type { BuildContext } from '../../../core/context/BuildContext';
import { COMPLETED_QUERY, PENDING_QUERY, WORK_ORDERS_PATH } from './workOrderPaths';

export { COMPLETED_QUERY, PENDING_QUERY, WORK_ORDERS_PATH };

/**
 * Sends the completed list's request with the tap that opens the list, and makes the pending one ready to follow
 * it: that one goes out once the completed reply is in, as the list's load orders them.
 */
export function sendWorkOrdersAhead(context: BuildContext): void {
  const api = AppConfig.of(context).baseApi;
  const completed = sendAhead(api, WORK_ORDERS_PATH, COMPLETED_QUERY);
  sendAhead(api, WORK_ORDERS_PATH, PENDING_QUERY, Date.now(), completed);
}

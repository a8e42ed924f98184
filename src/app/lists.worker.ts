// The REST client's list worker: the long lists it fetches and reads off the page's thread, by the path their
// screens ask for. The work orders only: each of their two lists is megabytes, and taking one in, decoding and
// checking it held the page for about half a second on a slow phone. The trips and the notifications are a
// fifth of that size; the page reads them within its frame budget, and sooner than a worker hands them over.
import { serveListReplies, type ListWorkerScope } from '../core/api/listReplyWorker';
import { WORK_ORDER_LIST } from '../features/work-orders/PelmoraWorkorderResponseModel';
import { WORK_ORDERS_PATH } from '../features/work-orders/bloc/workOrderPaths';

serveListReplies(self as unknown as ListWorkerScope, { [WORK_ORDERS_PATH]: WORK_ORDER_LIST });

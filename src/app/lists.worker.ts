// The REST client's list worker: the long lists it fetches and reads off the page's thread, by the path their
// screens ask for. Read here as it comes in, a list of thousands is ready soon after its last byte, and the page
// is not held while it is decoded and checked.
import { serveListReplies, type ListWorkerScope } from '../core/api/listReplyWorker';
import { NOTIFICATION_LIST, NOTIFICATIONS_PATH } from '../features/dashboard/NotificationResponseModel';
import { TRIP_LIST } from '../features/trips/TripsResponseModel';
import { TRIPS_PATH } from '../features/trips/tripPaths';
import { WORK_ORDER_LIST } from '../features/work-orders/PelmoraWorkorderResponseModel';
import { WORK_ORDERS_PATH } from '../features/work-orders/bloc/workOrderPaths';

serveListReplies(self as unknown as ListWorkerScope, {
  [WORK_ORDERS_PATH]: WORK_ORDER_LIST,
  [TRIPS_PATH]: TRIP_LIST,
  [NOTIFICATIONS_PATH]: NOTIFICATION_LIST,
});

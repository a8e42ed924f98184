// The REST client's list worker: the long lists it fetches and reads off the page's thread, by the path their
// screens ask for.
import { serveListReplies, type ListWorkerScope } from '../core/api/listReplyWorker';
import { NOTIFICATIONS_PATH } from '../features/dashboard/notificationsPath';
import { NOTIFICATION_LIST } from '../features/dashboard/NotificationResponseModel';
import { TRIP_LIST } from '../features/trips/TripsResponseModel';
import { TRIPS_PATH } from '../features/trips/tripPaths';
import { WORK_ORDER_LIST } from '../features/work-orders/PelmoraWorkorderResponseModel';
import { WORK_ORDERS_PATH } from '../features/work-orders/bloc/workOrderPaths';

serveListReplies(self as unknown as ListWorkerScope, {
  [TRIPS_PATH]: TRIP_LIST,
  [NOTIFICATIONS_PATH]: NOTIFICATION_LIST,
  [WORK_ORDERS_PATH]: WORK_ORDER_LIST,
});

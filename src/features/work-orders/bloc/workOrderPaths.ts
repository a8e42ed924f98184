// The work-order lists' request, apart so that the list worker carries its path without the request code.
export const WORK_ORDERS_PATH = 'user/work_orders/employee';

export const COMPLETED_QUERY = { status: 'completed' };
export const PENDING_QUERY = { status: 'pending' };

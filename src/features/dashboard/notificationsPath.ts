// The notifications' request path, apart so that the list worker carries it without the request code.
export const NOTIFICATIONS_PATH = 'user/notifications';

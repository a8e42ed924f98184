// The trip list's path, apart so that the list worker's code carries no screen code with it.
export const TRIPS_PATH = 'user/trips';

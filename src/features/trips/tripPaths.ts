// The trips' request paths, apart so that the list worker carries them without the request code.
export const TRIPS_PATH = 'user/trips';

export const tripDetailPath = (id: string) => `user/trip/${encodeURIComponent(id)}`;

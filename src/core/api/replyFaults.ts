// For tests: the replies a send meets when the network or the back end misbehaves, with the text the user
// must be shown for each (see failureMessage).
import { SOMETHING_WENT_WRONG } from './replies';

export const NO_CONNECTION_MAP = { status_code: 0, message: 'Please Check Your Internet Connection', data: null };

/** [what came, the client's result, the user's text] */
export const SEND_FAULTS: Array<[string, unknown, string]> = [
  ['a refusal without a message', { status: 0 }, SOMETHING_WENT_WRONG],
  ['a 200 text that is not JSON', 'OK', SOMETHING_WENT_WRONG],
  ['a 200 HTML page', '<!DOCTYPE html><html><body>Maintenance</body></html>', SOMETHING_WENT_WRONG],
  ['a JSON list', [{ status: 1 }], SOMETHING_WENT_WRONG],
  ['an object without "status"', { message: 'Saved' }, SOMETHING_WENT_WRONG],
  ['the error map of an HTML error page', { status_code: 0, message: null, data: null }, SOMETHING_WENT_WRONG],
  ['no connection', NO_CONNECTION_MAP, 'Please Check Your Internet Connection'],
  ['a time-out', { status_code: 0, message: 'Connecting timed out [15000ms]', data: null }, 'Connecting timed out [15000ms]'],
];

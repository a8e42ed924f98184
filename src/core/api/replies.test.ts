/*
 * Pins down how a REST result is sorted into success or failure, and which text the user then
 * sees. Each table row feeds one reply straight to the pure functions, with no client or network,
 * so rows are independent and their order is free. The failure rows cover both envelope shapes,
 * the client's error object and replies that are no object at all.
 */
import { describe, expect, it } from 'vitest';
import { CommonResponseModel } from './CommonResponseModel';
import { classifyReply, isUnauthorized } from './replies';

describe('classifyReply', () => {
  // The first column only fills `%s` in the test's title. Status "1" fails the strict `=== 1`, yet
  // its "status" key still lets 'm' through; `{ message: 'Saved' }` has neither status key, so its
  // message is dropped.
  it.each([
    ['no result', undefined, { ok: false, message: 'Something went wrong' }],
    ['null', null, { ok: false, message: 'Something went wrong' }],
    ['the error object of a GET', new CommonResponseModel(500, 'Internal Server Error'), { ok: false, message: 'Something went wrong' }],
    ['a JSON list', [{ status: 1 }], { ok: false, message: 'Something went wrong' }],
    ['a text', 'status 1', { ok: false, message: 'Something went wrong' }],
    ['status 0 with a message', { status: 0, message: 'No trips' }, { ok: false, message: 'No trips' }],
    ['status "1" as text', { status: '1', message: 'm' }, { ok: false, message: 'm' }],
    ['a failure map', { status_code: 0, message: 'Connecting timed out [15000ms]', data: null }, { ok: false, message: 'Connecting timed out [15000ms]' }],
    ['an object without message', { status: 0 }, { ok: false, message: 'Something went wrong' }],
    ['a blank message', { status: 0, message: '  ' }, { ok: false, message: 'Something went wrong' }],
    ['a message that is an HTML page', { status_code: 0, message: '<!DOCTYPE html><html><body>502</body></html>', data: null }, { ok: false, message: 'Something went wrong' }],
    ['an HTML page as the reply', '<html><body>Bad gateway</body></html>', { ok: false, message: 'Something went wrong' }],
    ['no connection', { status_code: 0, message: 'Please Check Your Internet Connection', data: null }, { ok: false, message: 'Please Check Your Internet Connection' }],
    ['the error map of a body that was not JSON', { status_code: 0, message: null, data: null }, { ok: false, message: 'Something went wrong' }],
    ['a message that is not text', { status: 0, message: 42 }, { ok: false, message: 'Something went wrong' }],
    ['an object without "status"', { message: 'Saved' }, { ok: false, message: 'Something went wrong' }],
    ['the error object of a GET refused with 401', new CommonResponseModel(401, 'Unauthorized'), { ok: false, message: 'Unauthorized' }],
  ])('%s', (_name, reply, expected) => {
    // `classifyReply` builds a new result object on each call, so this compares by structure;
    // `toBe` would fail on identity.
    expect(classifyReply(reply)).toEqual(expected);
  });

  it('hands a success over whole', () => {
    const reply = { status: 1, message: 'ok', data: [1] };
    expect(classifyReply(reply)).toEqual({ ok: true, map: reply });
  });
});

describe('isUnauthorized', () => {
  // Only the message decides, compared with exact case: status 0 and status_code 401 both give
  // true, while 'unauthorized' gives false. Null has no message to read and gives false without
  // throwing.
  it.each([
    [{ status: 0, message: 'Unauthorized' }, true],
    [new CommonResponseModel(401, 'Unauthorized'), true],
    [{ status_code: 401, message: 'Unauthorized', data: null }, true],
    [{ status: 0, message: 'unauthorized' }, false],
    [null, false],
  ])('%o -> %s', (reply, expected) => {
    expect(isUnauthorized(reply)).toBe(expected);
  });
});

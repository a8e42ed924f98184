/*
 * Pins how `toChannelError` sorts a rejection by its `code`: Capacitor's two codes for something
 * absent, another string code, or none. Rejections are passed in directly, so no plugin or channel
 * is involved.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException } from './MethodChannel';
import { toChannelError } from './nativeTransport';

describe('native plugin rejections', () => {
  it.each([
    ['an error the native layer answered', Object.assign(new Error('SDK not ready'), { code: 'SDK_ERROR', data: { x: 1 } }), PlatformException],
    ['a method the plugin lacks', new CapacitorException('not implemented', ExceptionCode.Unimplemented), MissingPluginException],
    ['no plugin on this platform', new CapacitorException('not available', ExceptionCode.Unavailable), MissingPluginException],
    ['a failure without a code', new TypeError('bridge broke'), TypeError],
  ])('turn %s into the right error', (_name, rejection, type) => {
    const error = toChannelError(rejection);
    expect(error).toBeInstanceOf(type);
    // The text must survive each conversion; the TypeError has no code and comes back as the same
    // object.
    expect(error.message).toBe(rejection.message);
  });

  it('keep the platform error code and details', () => {
    // The rejection's `data` comes out under the name `details`.
    expect(toChannelError(Object.assign(new Error('m'), { code: 'E7', data: { a: 1 } }))).toMatchObject({ code: 'E7', details: { a: 1 } });
  });
});

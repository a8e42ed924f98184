/*
 * Checks MethodChannel in both directions: invokeMethod going out through a transport, and
 * deliverNativeCall coming in through the registry of channels by name. Outgoing failures reach
 * the caller as rejections, while a failing handler for an incoming call is turned into a resolved
 * reply of kind error. The last group covers the text shown in place of a result after a platform
 * error.
 */
import { describe, expect, it } from 'vitest';
import {
  deliverNativeCall, failedToInvokeText, MethodChannel, MissingPluginException, PlatformException,
  type ChannelTransport,
} from './MethodChannel';

/**
 * For tests that only take incoming calls; an outgoing call by mistake would reject.
 */
const noTransport: ChannelTransport = { invoke: () => Promise.reject(new Error('unused')) };
let seq = 0;
/**
 * Constructing a channel registers it by name in a map shared by the whole module, and a repeated
 * name would replace the earlier channel. The counter gives every test a name of its own.
 */
const freshChannel = (transport: ChannelTransport = noTransport) => new MethodChannel(`test/channel-${++seq}`, () => transport);

describe('MethodChannel', () => {
  it('sends the method name and arguments to the native side and answers its result', async () => {
    const sent: unknown[] = [];
    // The comma expression records the three arguments and then answers 'user-1'.
    const channel = freshChannel({ invoke: async (...args) => (sent.push(args), 'user-1') });
    await expect(channel.invokeMethod('getSentianceData', { text: 't' })).resolves.toBe('user-1');
    await channel.invokeMethod('startSdk');
    // Arguments left out are sent as null, not undefined, as the second call shows.
    expect(sent).toEqual([[channel.name, 'getSentianceData', { text: 't' }], [channel.name, 'startSdk', null]]);
  });

  it('keeps a platform error distinguishable from other failures', async () => {
    const channel = freshChannel({ invoke: () => Promise.reject(new PlatformException('E1', 'no user')) });
    const error = await channel.invokeMethod('getSentianceData').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'E1', message: 'no user' });
  });

  it('answers a native call with no handler installed as not implemented', async () => {
    const channel = freshChannel();
    await expect(deliverNativeCall(channel.name, { method: 'Sentiance Initial', arguments: '{}' }))
      .resolves.toEqual({ kind: 'notImplemented' });
    // This name was never registered, so the lookup itself fails; the call above found its channel
    // but no handler. Both give the same reply.
    await expect(deliverNativeCall('no/such/channel', { method: 'x' })).resolves.toEqual({ kind: 'notImplemented' });
  });

  it('has one handler at a time: installing one replaces the previous, null removes it', async () => {
    const channel = freshChannel();
    const seen: string[] = [];
    channel.setMethodCallHandler(() => void seen.push('first'));
    channel.setMethodCallHandler((call) => (seen.push(`second:${call.method}`), 42));
    await expect(deliverNativeCall(channel.name, { method: 'm' })).resolves.toEqual({ kind: 'result', result: 42 });
    // The replaced handler must not run at all, so 'first' is absent.
    expect(seen).toEqual(['second:m']);
    channel.setMethodCallHandler(null);
    await expect(deliverNativeCall(channel.name, { method: 'm' })).resolves.toEqual({ kind: 'notImplemented' });
  });

  // Only a PlatformException keeps its own code and details. Everything else gets the code
  // 'error', with the message of an Error or the thrown value as text.
  it.each([
    ['a platform error', new PlatformException('BAD', 'bad input', { at: 1 }), { kind: 'error', code: 'BAD', message: 'bad input', details: { at: 1 } }],
    ['any other error', new SyntaxError('Unexpected token'), { kind: 'error', code: 'error', message: 'Unexpected token' }],
    ['a thrown text', 'boom', { kind: 'error', code: 'error', message: 'boom' }],
  ])('answers a handler that fails with %s as an error', async (_name, thrown, reply) => {
    const channel = freshChannel();
    // The throw is synchronous, yet it is caught because the handler is called inside the try
    // block.
    channel.setMethodCallHandler(() => {
      throw thrown;
    });
    await expect(deliverNativeCall(channel.name, { method: 'm' })).resolves.toEqual(reply);
  });

  it('answers an empty handler result with null', async () => {
    const channel = freshChannel();
    channel.setMethodCallHandler(async () => undefined);
    // Only undefined and null become null here; a result such as 0 or false would be kept.
    await expect(deliverNativeCall(channel.name, { method: 'm' })).resolves.toEqual({ kind: 'result', result: null });
  });
});

describe('failedToInvokeText', () => {
  it('replaces only a platform error', () => {
    expect(failedToInvokeText(new PlatformException('E', 'SDK not ready'))).toBe("Failed to Invoke: 'SDK not ready'.");
    const missing = new MissingPluginException();
    // Other errors are rethrown synchronously, so the call is wrapped in a function for toThrow to
    // catch them.
    expect(() => failedToInvokeText(missing)).toThrow(missing);
    expect(() => failedToInvokeText(new TypeError('x'))).toThrow(TypeError);
  });
});

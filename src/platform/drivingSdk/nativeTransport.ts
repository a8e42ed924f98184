// The channels' transport on Android and iOS: the Capacitor plugin of the native layer.
import { ExceptionCode, registerPlugin } from '@capacitor/core';
import { deliverNativeCall, MissingPluginException, PlatformException, type ChannelTransport } from './MethodChannel';
import { DrivingSdkPluginName, type DrivingSdkPlugin } from './DrivingSdkPlugin';

/** A rejection of the native plugin as the channels report it. */
export function toChannelError(error: unknown): Error {
  const e = error as { code?: unknown; message?: unknown; data?: unknown } | null;
  const code = typeof e?.code === 'string' ? e.code : undefined;
  const message = typeof e?.message === 'string' ? e.message : String(error);
  if (code === ExceptionCode.Unimplemented || code === ExceptionCode.Unavailable) {
    return new MissingPluginException(message);
  }
  if (code !== undefined) return new PlatformException(code, message, e?.data);
  return error instanceof Error ? error : new Error(message);
}

export function createNativeTransport(): ChannelTransport {
  const plugin = registerPlugin<DrivingSdkPlugin>(DrivingSdkPluginName);
  void plugin
    .addListener('methodCall', (event) => {
      void deliverNativeCall(event.channel, { method: event.method, arguments: event.arguments })
        .then((reply) => plugin.answer({ callId: event.callId, reply }));
    })
    .catch(() => {
      // No native layer: calls from it can never arrive.
    });
  return {
    async invoke(channel, method, args) {
      try {
        return (await plugin.invoke({ channel, method, arguments: args })).result ?? null;
      } catch (error) {
        throw toChannelError(error);
      }
    },
  };
}

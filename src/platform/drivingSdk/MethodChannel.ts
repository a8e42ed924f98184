// Named method channels between the app and the native layer that hosts the driving SDK. Calls carry a method
// name and arguments and complete with a result or an error; each channel has at most one handler for calls
// coming from the native side, and installing one replaces the previous.

export interface MethodCall {
  method: string;
  arguments?: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

/** An error the native layer reported for a call (it answered with a code and a message). */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
  ) {
    super(message ?? '');
    this.name = 'PlatformException';
  }
}

/** The native side has no handler for the method (or no native layer is there at all). */
export class MissingPluginException extends Error {
  constructor(message = 'No implementation found') {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** How a call from the native side was answered; carried back to the native layer as is. */
export type ChannelReply =
  | { kind: 'result'; result: unknown }
  | { kind: 'error'; code: string; message: string; details?: unknown }
  | { kind: 'notImplemented' };

/** What a channel needs from the platform: send a call to the native side. */
export interface ChannelTransport {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
}

const channels = new Map<string, MethodChannel>();

export class MethodChannel {
  private handler: MethodCallHandler | null = null;

  constructor(
    readonly name: string,
    private readonly transport: () => ChannelTransport,
  ) {
    channels.set(name, this);
  }

  /** Calls `method` on the native side; rejects with PlatformException or MissingPluginException. */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return (await this.transport().invoke(this.name, method, args ?? null)) as T;
  }

  /** Installs the handler for calls from the native side (null removes it), replacing the one before. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  hasHandler(): boolean {
    return this.handler !== null;
  }

  /** Runs the handler for a call from the native side and turns its outcome into the reply. */
  async handleIncoming(call: MethodCall): Promise<ChannelReply> {
    const handler = this.handler;
    if (!handler) return { kind: 'notImplemented' };
    try {
      const result = await handler(call);
      return { kind: 'result', result: result ?? null };
    } catch (error) {
      if (error instanceof PlatformException) {
        return { kind: 'error', code: error.code, message: error.message, details: error.details };
      }
      return { kind: 'error', code: 'error', message: error instanceof Error ? error.message : String(error) };
    }
  }
}

/** Entry point for the platform side: hands a native call to the channel of that name. */
export function deliverNativeCall(channel: string, call: MethodCall): Promise<ChannelReply> {
  const target = channels.get(channel);
  if (!target) return Promise.resolve({ kind: 'notImplemented' });
  return target.handleIncoming(call);
}

/**
 * The text the app shows in place of a result when the native layer answered with an error.
 * Only platform errors are replaced; any other error is passed on.
 */
export function failedToInvokeText(error: unknown): string {
  if (error instanceof PlatformException) return `Failed to Invoke: '${error.message}'.`;
  throw error;
}

// The browser build's stand-in for the native driving SDK. It answers the app's calls from a small state that
// tests and the demo can script, and reports that state to the app as the native layer would.
import { randomUuid } from '../device';
import { APP_TO_NATIVE_CHANNEL, NATIVE_TO_APP_CHANNEL, SENTIANCE_INITIAL } from './channelNames';
import {
  deliverNativeCall, MissingPluginException, PlatformException, type ChannelReply, type ChannelTransport,
} from './MethodChannel';

export interface DrivingSdkWebState {
  userId: string | null;
  sentianceToken: string | null;
  /** "STARTED" or "NOT_STARTED" are the values the app reads. */
  sentianceStatus: string;
  /** Send "Sentiance Initial" to the app after each call that changes or asks for the state. */
  autoReport: boolean;
}

export interface RecordedCall {
  channel: string;
  method: string;
  arguments: unknown;
}

type Failure = { code: string; message: string } | 'missing';

const initialState = (): DrivingSdkWebState => ({
  userId: null,
  sentianceToken: null,
  sentianceStatus: 'NOT_STARTED',
  autoReport: true,
});

function randomToken(): string {
  return randomUuid().replace(/-/g, '');
}

export class DrivingSdkWeb implements ChannelTransport {
  state: DrivingSdkWebState;
  readonly calls: RecordedCall[] = [];
  private readonly failures = new Map<string, Failure[]>();

  constructor(initial: Partial<DrivingSdkWebState> = {}) {
    this.state = { ...initialState(), ...initial };
  }

  setState(patch: Partial<DrivingSdkWebState>): DrivingSdkWebState {
    this.state = { ...this.state, ...patch };
    return this.state;
  }

  /** The next call of `method` fails: with a platform error, or as a method the native side lacks. */
  failNext(method: string, failure: Failure): void {
    this.failures.set(method, [...(this.failures.get(method) ?? []), failure]);
  }

  /** The JSON text "Sentiance Initial" carries. */
  reportText(): string {
    const { userId, sentianceToken, sentianceStatus } = this.state;
    return JSON.stringify({ userId, sentianceToken, sentianceStatus });
  }

  /** Calls the app's native-to-app handler, by default with "Sentiance Initial" and the current state. */
  deliver(method: string = SENTIANCE_INITIAL, args: unknown = this.reportText()): Promise<ChannelReply> {
    return deliverNativeCall(NATIVE_TO_APP_CHANNEL, { method, arguments: args });
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    this.calls.push({ channel, method, arguments: args });
    const queued = this.failures.get(method);
    const failure = queued?.shift();
    if (queued && queued.length === 0) this.failures.delete(method);
    if (failure === 'missing') throw new MissingPluginException(`No implementation found for method ${method}`);
    if (failure) throw new PlatformException(failure.code, failure.message);
    if (channel !== APP_TO_NATIVE_CHANNEL) throw new MissingPluginException(`No implementation found for method ${method}`);

    switch (method) {
      case 'getSentianceData': {
        const token = (args as { text?: unknown } | null)?.text;
        if (token !== undefined) {
          if (this.state.userId === null) throw new PlatformException('NOT_INITIALISED', 'Sentiance SDK is not initialised');
          return this.state.userId;
        }
        this.report();
        return null;
      }
      case 'intialiseSdk':
        this.setState({
          userId: this.state.userId ?? randomUuid(),
          sentianceToken: this.state.sentianceToken ?? randomToken(),
        });
        this.report();
        return null;
      case 'startSdk':
        // Only an initialised SDK (one with a user) can start.
        if (this.state.userId === null) throw new PlatformException('NOT_INITIALISED', 'Sentiance SDK is not initialised');
        this.setState({ sentianceStatus: 'STARTED' });
        this.report();
        return null;
      case 'stopSdk':
      case 'stopSentianceSDK':
        this.setState({ sentianceStatus: 'NOT_STARTED' });
        return 'SDK stopped';
      default:
        throw new MissingPluginException(`No implementation found for method ${method}`);
    }
  }

  // Like the native layer, the report arrives after the call's answer.
  private report(): void {
    if (!this.state.autoReport) return;
    setTimeout(() => void this.deliver(), 0);
  }
}

// The native side of the driving-SDK channels as a Capacitor plugin. The native layer registers the plugin
// under the same name; it answers `invoke` for app-to-native calls, and raises "methodCall" events for
// native-to-app calls, which the app answers through `answer` with the same call id.
import type { PluginListenerHandle } from '@capacitor/core';
import type { ChannelReply } from './MethodChannel';

export const DrivingSdkPluginName = 'KovrinDrivingSdk';

export interface NativeMethodCallEvent {
  callId: string;
  channel: string;
  method: string;
  arguments?: unknown;
}

export interface DrivingSdkPlugin {
  /** Rejects with the native error's code and message when the native layer reports an error. */
  invoke(options: { channel: string; method: string; arguments: unknown }): Promise<{ result?: unknown }>;
  answer(options: { callId: string; reply: ChannelReply }): Promise<void>;
  addListener(eventName: 'methodCall', listener: (event: NativeMethodCallEvent) => void): Promise<PluginListenerHandle>;
}

// The app's two driving-SDK channels. On devices they talk to the native plugin; in the browser build they
// talk to the scriptable stand-in, which test builds expose as globalThis.__kovrinDrivingSdk.
import { Capacitor } from '@capacitor/core';
import { settings } from '../../base/settings';
import { APP_TO_NATIVE_CHANNEL, NATIVE_TO_APP_CHANNEL } from './channelNames';
import { DrivingSdkWeb, type DrivingSdkWebState } from './DrivingSdkWeb';
import { MethodChannel, type ChannelTransport } from './MethodChannel';
import { createNativeTransport } from './nativeTransport';

let webStandIn: DrivingSdkWeb | null = null;
let transport: ChannelTransport | null = null;

/** The browser build's stand-in (made on first use). */
export function drivingSdkWebStandIn(): DrivingSdkWeb {
  if (!webStandIn) {
    const g = globalThis as { __kovrinDrivingSdkInitial?: Partial<DrivingSdkWebState>; __kovrinDrivingSdk?: DrivingSdkWeb };
    webStandIn = new DrivingSdkWeb(settings.isTestBuild ? g.__kovrinDrivingSdkInitial : undefined);
    if (settings.isTestBuild) g.__kovrinDrivingSdk = webStandIn;
  }
  return webStandIn;
}

function currentTransport(): ChannelTransport {
  transport ??= Capacitor.isNativePlatform() ? createNativeTransport() : drivingSdkWebStandIn();
  return transport;
}

/** Replaces the transport behind both channels (tests); returns the one it replaced. */
export function setDrivingSdkTransport(next: ChannelTransport | null): ChannelTransport | null {
  const previous = transport;
  transport = next;
  return previous;
}

/** The app calls the native layer here ("getSentianceData", "intialiseSdk", "startSdk", the stop calls). */
export const appToNativeChannel = new MethodChannel(APP_TO_NATIVE_CHANNEL, currentTransport);

/** The native layer calls the app here ("Sentiance Initial"). */
export const nativeToAppChannel = new MethodChannel(NATIVE_TO_APP_CHANNEL, currentTransport);

// Test builds: let end-to-end tests script the stand-in before the app's first call.
if (settings.isTestBuild && !Capacitor.isNativePlatform()) drivingSdkWebStandIn();

export { failedToInvokeText, MissingPluginException, PlatformException } from './MethodChannel';
export type { MethodCall, MethodCallHandler, ChannelReply } from './MethodChannel';
export { SENTIANCE_INITIAL } from './channelNames';

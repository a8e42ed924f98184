// The two channel names the app and the native layer share.
export const APP_TO_NATIVE_CHANNEL = 'com.kovrin.roadsafety/driving_sdk';
export const NATIVE_TO_APP_CHANNEL = 'com.kovrin.roadsafety/driving_sdk_events';

/** The method the native layer calls with the SDK's user and start state. */
export const SENTIANCE_INITIAL = 'Sentiance Initial';

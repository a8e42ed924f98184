// Device identity: the platform's stable device id and random UUIDs.
import { Device } from '@capacitor/device';

/** A stable identifier of this device (on the web, one the browser keeps for the app). */
export async function getDeviceSerial(): Promise<string> {
  return (await Device.getId()).identifier;
}

export function randomUuid(): string {
  return crypto.randomUUID();
}

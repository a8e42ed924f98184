// The senders the sign-out path runs first: the attendance day kept on the phone and the sites kept until
// the back end takes them. Each sends through the code that sends it anyway, and counts as accepted once the phone holds
// none of it.
import { AppConfig } from '../config/AppConfig';
import { AttendanceController } from '../controllers/AttendanceController';
import { controllerRegistry } from '../controllers/controllerRegistry';
import { findUnsentWork, unsentWorkNames } from '../prefs/unsentWork';
import type { SenderBeforeSignOut } from './sendBeforeSignOut';

export const attendanceSender: SenderBeforeSignOut = {
  async waiting() {
    return unsentWorkNames(await findUnsentWork()).attendance ?? null;
  },
  async send(context) {
    const controller = controllerRegistry.read(AttendanceController);
    await controller.setContext(context);
    // The status sync replays the kept day and changes the keys only once the back end accepted it.
    await controller.getPelmoraAttenceStatus();
    return !(await findUnsentWork()).attendance;
  },
};

export const siteSender: SenderBeforeSignOut = {
  async waiting() {
    return unsentWorkNames(await findUnsentWork()).sites ?? null;
  },
  async send(context) {
    // The queue's own sender: each site once, in order, with its request key; the old single draft included.
    const { sendWaitingSites } = await import('../sites/siteQueue');
    await sendWaitingSites(AppConfig.of(context).baseApi);
    return (await findUnsentWork()).sites === 0;
  },
};

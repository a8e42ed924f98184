// The senders the sign-out path runs first: the attendance day kept on the phone and the site recorded
// offline. Each sends through the code that sends it anyway, and counts as accepted once the phone holds
// none of it.
import { classifyReply } from '../api/replies';
import { AppConfig } from '../config/AppConfig';
import { AttendanceController } from '../controllers/AttendanceController';
import { controllerRegistry } from '../controllers/controllerRegistry';
import { sharedPrefUtilsInstance as prefs } from '../prefs/SharedPrefUtils';
import { findUnsentWork, SITE_DRAFT_KEY, unsentWorkNames } from '../prefs/unsentWork';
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
    const draft = await prefs.getObject(SITE_DRAFT_KEY);
    if (draft === null) return true;
    const reply = await AppConfig.of(context).baseApi.postRequest('location', draft as Record<string, unknown>);
    if (!classifyReply(reply).ok) return false;
    await prefs.removeValue(SITE_DRAFT_KEY);
    return true;
  },
};

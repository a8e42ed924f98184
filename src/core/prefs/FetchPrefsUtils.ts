// Typed readers of the stored objects. No cache: each call reads the store again. The draft models load
// with the first draft read, outside the first screen's code.
import { AuthResponseModel } from '../models/AuthResponseModel';
import type { PelmoraLocationPostModel } from '../models/PelmoraLocationPostModel';
import type { PelmoraWorkorderPostModel } from '../models/PelmoraWorkorderPostModel';
import { sharedPrefUtilsInstance } from './SharedPrefUtils';

export class FetchPrefsUtils {
  private static _fetchPrefsUtils: FetchPrefsUtils | undefined;

  static get instance(): FetchPrefsUtils {
    return (FetchPrefsUtils._fetchPrefsUtils ??= new FetchPrefsUtils());
  }

  /** The stored sign-in record, or null when none is stored. */
  async getAuthResponseModel(): Promise<AuthResponseModel | null> {
    const map = await sharedPrefUtilsInstance.getObject('UserProfileData');
    return map === null ? null : AuthResponseModel.fromJson(map);
  }

  /** The add-location form's draft, or null. */
  async getPelmoraPostLocationModel(): Promise<PelmoraLocationPostModel | null> {
    const map = await sharedPrefUtilsInstance.getObject('SAVE_LOCATION');
    if (map === null) return null;
    const { PelmoraLocationPostModel } = await import('../models/PelmoraLocationPostModel');
    return PelmoraLocationPostModel.fromJson(map);
  }

  /** The completion form's draft of work order `woNo` (the number taken as it is), or null. */
  async getPelmoraPostResponseModel(woNo: string): Promise<PelmoraWorkorderPostModel | null> {
    const map = await sharedPrefUtilsInstance.getObject(`SAVE_WORK_ORDER_${woNo}`);
    if (map === null) return null;
    const { PelmoraWorkorderPostModel } = await import('../models/PelmoraWorkorderPostModel');
    return PelmoraWorkorderPostModel.fromJson(map);
  }
}

export const fetchPrefsUtilsInstance = FetchPrefsUtils.instance;

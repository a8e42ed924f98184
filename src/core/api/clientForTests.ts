// A REST client for tests: the real client, its header step reading a fixed device and sign-in record.
import { BaseApi, type BaseApiOptions } from './BaseApi';

/** A client set up for `baseUrl` whose requests carry `token` (none for null) and fixed device headers. */
export async function clientForTests(baseUrl: string, token: string | null, options: BaseApiOptions = {}): Promise<BaseApi> {
  const api = new BaseApi({
    getAuthResponseModel: async () => (token === null ? { data: null } : { data: { token } }),
    getPlatform: () => 'android',
    getPackageInfo: async () => ({ version: '2.3.4', buildNumber: '56' }),
    getTimeZoneName: async () => 'Asia/Kolkata',
    ...options,
  });
  await api.setUpOptions(baseUrl);
  return api;
}

/*
 * Checks how the plugin's status turns into the app's three connection kinds, with the plugin's
 * getStatus mocked so that each row dictates one answer.
 */
import type { ConnectionStatus } from '@capacitor/network';

const getStatus = vi.hoisted(() => vi.fn<() => Promise<ConnectionStatus>>());
vi.mock('@capacitor/network', () => ({ Network: { getStatus } }));

const { capacitorNetwork } = await import('./network');

describe('capacitorNetwork', () => {
  // The last row names a link kind without a connection: `connected` is tested first, so it still
  // reads as 'none'.
  it.each([
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    // the browser rarely knows the link kind: online counts as Wi-Fi
    [{ connected: true, connectionType: 'unknown' }, 'wifi'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ] as const)('%j reads as %s', async (status, expected) => {
    getStatus.mockResolvedValueOnce(status);
    expect(await capacitorNetwork.checkConnectivity()).toBe(expected);
  });
});

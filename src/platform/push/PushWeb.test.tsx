import { afterEach, describe, expect, it } from 'vitest';
import { PushWeb } from './PushWeb';

const nextTick = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => localStorage.clear());

describe('the browser stand-in of the push service', () => {
  it('assigns a player id after initialisation, reports it, and keeps it for the browser', async () => {
    const push = new PushWeb();
    const changes: unknown[] = [];
    await push.addListener('subscriptionChanged', (change) => void changes.push(change));
    await push.initialize({ appId: 'app' });
    // The id is assigned in a timer, and these awaits do not let one run, so it is still null.
    expect((await push.getDeviceState()).userId).toBeNull();
    await nextTick();
    const { userId } = await push.getDeviceState();
    expect(userId).toMatch(/^[0-9a-f-]{36}$/);
    expect(changes).toEqual([{ from: { userId: null }, to: { userId } }]);

    // A new instance starts without an id, so an equal one must come from localStorage.
    const again = new PushWeb();
    await again.initialize({ appId: 'app' });
    await nextTick();
    expect((await again.getDeviceState()).userId).toBe(userId);
  });
});

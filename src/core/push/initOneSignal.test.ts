/*
 * Runs the push set-up against a fake push service and a stubbed back-end call, checking which
 * steps start, in what order, and which player id is sent. Each test installs its fake through
 * `setUp`, runs `initOneSignal` with the returned context and then reads the recorded calls. The
 * flag for a set-up that has already run lives in the module, so it is reset before each test;
 * otherwise later tests would return at once without doing anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../base/settings';
import { createFakePush } from '../../platform/push/fakePush';
import { setPushService, type PushService } from '../../platform/push/push';
import { logger } from '../../base/logger';
import { fakeBuildContext } from '../context/fakeBuildContext';
import { initOneSignal, resetPushSetUp } from './initOneSignal';

function setUp(push: PushService) {
  // The set-up chains `then` on the request, so the stub has to answer with a promise.
  const patchRequest = vi.fn(async (_path: string, _data?: unknown) => ({ status: 1, message: 'ok' }));
  setPushService(push);
  return { patchRequest, context: fakeBuildContext({ baseApi: { patchRequest } }) };
}

/**
 * `initOneSignal` does not wait for the request it sends. A zero timeout runs after the promise
 * callbacks already queued, so a late or duplicate send is counted too.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  resetPushSetUp();
  vi.spyOn(logger, 'write').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('initOneSignal', () => {
  it('runs its steps in order, once per start, with the configured application id', async () => {
    const push = createFakePush({ playerId: 'player-1' });
    const { context, patchRequest } = setUp(push);
    await initOneSignal(context);
    await initOneSignal(context);
    await flush();
    // A single `getDeviceState` is expected: the first read already sent the id, so the second
    // read after the observer's installation is skipped.
    expect(push.calls).toEqual([
      'setLogLevel', 'initialize', 'prompt', 'getDeviceState', 'setNotificationOpenedHandler',
      'addPermissionObserver', 'addSubscriptionObserver', 'addEmailSubscriptionObserver',
    ]);
    expect(push.appId).toBe(settings.pushAppId);
    expect(patchRequest.mock.calls).toEqual([['user/update_player_id', { player_id: 'player-1' }]]);
  });

  it.each([true, false])('sends the player id once, also when permission is %s, not again on later changes', async (accept) => {
    const push = createFakePush({ playerId: 'player-1', accept });
    const { context, patchRequest } = setUp(push);
    await initOneSignal(context);
    // This change comes after "player-1" was sent, so it must not cause a second request.
    push.assignPlayerId('player-2');
    await flush();
    expect(patchRequest).toHaveBeenCalledTimes(1);
    expect(patchRequest).toHaveBeenCalledWith('user/update_player_id', { player_id: 'player-1' });
  });

  it('sends an id assigned before its observer was installed', async () => {
    const push = createFakePush({ playerId: null });
    const addObserver = push.addSubscriptionObserver.bind(push);
    // Assigns the id after the first device-state call was started but before the observer is
    // registered, the gap that the second read covers.
    push.addSubscriptionObserver = async (observer) => {
      push.assignPlayerId('early-player');
      await addObserver(observer);
    };
    const { context, patchRequest } = setUp(push);
    await initOneSignal(context);
    await flush();
    expect(patchRequest.mock.calls).toEqual([['user/update_player_id', { player_id: 'early-player' }]]);
  });

  it('waits for the service to assign an id instead of sending "null"', async () => {
    const push = createFakePush({ playerId: null });
    const { context, patchRequest } = setUp(push);
    await initOneSignal(context);
    await flush();
    expect(patchRequest).not.toHaveBeenCalled();
    // Two ids in a row: the first one sent closes the way for the second.
    push.assignPlayerId('late-player');
    push.assignPlayerId('later-player');
    await flush();
    expect(patchRequest.mock.calls).toEqual([['user/update_player_id', { player_id: 'late-player' }]]);
  });

  it('goes on with the other steps when a push call fails', async () => {
    const push = createFakePush({ playerId: 'p' });
    push.initialize = () => Promise.reject(new Error('no service'));
    push.promptForPushNotificationsWithUserResponse = () => Promise.reject(new Error('denied'));
    const { context, patchRequest } = setUp(push);
    await expect(initOneSignal(context)).resolves.toBeUndefined();
    await flush();
    expect(patchRequest).toHaveBeenCalledTimes(1);
    // One error line for each of the two rejected steps; each step catches its own failure, so the
    // others still run.
    expect(vi.mocked(logger.write).mock.calls.filter(([level]) => level === 'error')).toHaveLength(2);
  });
});

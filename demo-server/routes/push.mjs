// Push: the device's player id, kept on the signed-in user.
import { fail } from '../server.mjs';

export function register(api) {
  api.route('PATCH', 'user/update_player_id', ({ body, user }) => {
    const playerId = body?.player_id;
    if (typeof playerId !== 'string' || playerId === '') return fail('player_id must be a text');
    user.player_id = playerId;
    return { body: { status: 1, message: 'Player id updated successfully' } };
  });
}

// Sign-in: the one-time password road and the bearer token it hands out.
import { fail, findUserByLogin, newToken, publicUser } from '../server.mjs';

/**
 * Login leaves a pending entry that verify_otp turns into a session. Both routes are open because
 * the caller has no token yet.
 */
export function register(api) {
  const { state } = api;

  api.route('POST', 'user/login', ({ body }) => {
    const login = body?.email;
    if (typeof login !== 'string' || !login.trim()) return fail('Please enter email or mobile number');
    const user = findUserByLogin(state, login);
    if (!user) return fail('User not registered with us');
    const code = api.issueOtp(login.trim());
    // Keyed by the trimmed, lower-case login, the form verify_otp looks up, so capitals or spaces
    // do not matter. Another login replaces the earlier code.
    state.pending.set(login.trim().toLowerCase(), { userId: user._id, code, deviceId: body?.device_id ?? null });
    return { body: { status: 1, message: 'OTP sent successfully', isVerified: user.isVerified ? 1 : 0 } };
  }, { open: true });

  api.route('POST', 'user/verify_otp', ({ body }) => {
    const login = String(body?.email ?? '').trim().toLowerCase();
    const pending = state.pending.get(login);
    if (!pending || String(body?.otp ?? '') !== pending.code) return fail('Invalid OTP');
    // Removed once matched, so a code signs in one time.
    state.pending.delete(login);
    const user = state.users.find((u) => u._id === pending.userId);
    const token = newToken();
    // Maps the token to the user's id.
    state.sessions.set(token, user._id);
    return { body: { status: 1, message: 'OTP verified successfully', data: publicUser(user, token) } };
  }, { open: true });
}

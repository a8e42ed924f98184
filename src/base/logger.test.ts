/*
 * Checks that credentials are masked in text, in nested values and in clipped bodies, and that the
 * logger masks its arguments before writing them. The mask is tested directly first, then through
 * the logger's level methods by spying on write, and last through bodyForLog, where masking has to
 * come before the cut.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bodyForLog } from './logBody';
import { LOGGED_BODY_LIMIT, logger, maskSecrets } from './logger';

const SECRET = 'eyJhbGciOi.secret-Value_42';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('maskSecrets on text', () => {
  // The rows cover the different patterns of maskText. In the escaped row the backslash before the
  // opening quote is captured and must appear again before the closing one, so the nested JSON
  // keeps its quoting.
  it.each([
    ['JSON reply with the token', `{"status":1,"data":{"token":"${SECRET}","name":"A"}}`],
    ['JSON with spaces', `{ "token" : "${SECRET}" }`],
    ['driving SDK token', `{"sentianceToken":"${SECRET}"}`],
    ['Authorization header in JSON', `{"Authorization":"Bearer ${SECRET}","Accept":"application/json"}`],
    ['lower-case header key', `{"authorization":"Bearer ${SECRET}"}`],
    ['JSON nested as an escaped string', `{"data":"{\\"token\\":\\"${SECRET}\\"}"}`],
    ['query parameter', `GET https://h/x?Authorization=${SECRET}&page=1`],
    ['query parameter in the middle', `https://h/x?page=1&token=${SECRET}#top`],
    ['header dump line', `Authorization: Bearer ${SECRET}\nAccept: application/json`],
    ['bare bearer credential', `sent with Bearer ${SECRET}`],
  ])('%s', (_name, text) => {
    const masked = maskSecrets(text);
    expect(masked).not.toContain(SECRET);
    expect(masked).toContain('***');
  });

  // Exact results guard against masking too much. A numeric otp becomes the quoted text "***",
  // which keeps the JSON parseable, null is skipped by a lookahead, and tokens_left escapes
  // because the key must end at its quote.
  it.each([
    ['numeric otp', '{"otp":1234,"email":"a@b.c"}', '{"otp":"***","email":"a@b.c"}'],
    ['text otp', '{"otp":"1234","email":"a@b.c"}', '{"otp":"***","email":"a@b.c"}'],
    ['null token stays null', '{"token":null}', '{"token":null}'],
    ['other keys untouched', '{"tokens_left":3,"message":"ok"}', '{"tokens_left":3,"message":"ok"}'],
    ['plain text untouched', 'Connecting timed out [15000ms]', 'Connecting timed out [15000ms]'],
  ])('%s', (_name, text, expected) => {
    expect(maskSecrets(text)).toBe(expected);
  });
});

describe('maskSecrets on values', () => {
  it('masks secret keys at any depth and leaves the input alone', () => {
    const body = {
      email: 'a@b.c',
      otp: '9876',
      data: { token: SECRET, list: [{ sentianceToken: SECRET }, { Token: SECRET }] },
      headers: { Authorization: `Bearer ${SECRET}` },
      url: `https://h/x?authorization=${SECRET}`,
    };
    // Cloned before masking, so a change made in place would show up in the last comparison.
    const copy = structuredClone(body);
    const masked = maskSecrets(body);
    expect(JSON.stringify(masked)).not.toContain(SECRET);
    expect(JSON.stringify(masked)).not.toContain('9876');
    expect(masked.email).toBe('a@b.c');
    expect(body).toEqual(copy);
  });

  it('masks errors, class instances with a JSON form and cyclic objects without failing', () => {
    const err = new Error(`request failed: {"token":"${SECRET}"}`);
    class Model {
      toJSON() {
        return { token: SECRET, id: 7 };
      }
    }
    // The object is still marked as seen while its own entries are walked, so self becomes
    // '[Circular]' instead of recursing without end.
    const cyclic: Record<string, unknown> = { token: SECRET };
    cyclic.self = cyclic;
    const [maskedErr, maskedModel, maskedCyclic] = maskSecrets([err, new Model(), cyclic]) as [
      Error,
      unknown,
      Record<string, unknown>,
    ];
    expect(maskedErr).toBeInstanceOf(Error);
    expect(maskedErr.message).not.toContain(SECRET);
    // A stack usually repeats the message, so masking the message alone would still leak the
    // token.
    expect(maskedErr.stack ?? '').not.toContain(SECRET);
    expect(maskedModel).toEqual({ token: '***', id: 7 });
    expect(maskedCyclic).toEqual({ token: '***', self: '[Circular]' });
  });

  it.each([null, undefined, 0, true, ''])('passes %s through', (value) => {
    expect(maskSecrets(value)).toBe(value);
  });
});

describe('logger', () => {
  it.each(['debug', 'info', 'warn', 'error'] as const)('%s writes masked arguments at its level', (level) => {
    // The spy still calls through, but write returns early in test mode, so nothing is printed.
    const write = vi.spyOn(logger, 'write');
    logger[level]('reply', { data: { token: SECRET } }, `Bearer ${SECRET}`);
    expect(write).toHaveBeenCalledTimes(1);
    const [writtenLevel, args] = write.mock.calls[0];
    expect(writtenLevel).toBe(level);
    expect(JSON.stringify(args)).not.toContain(SECRET);
    expect(args[0]).toBe('reply');
  });

  it('stays quiet in unit tests', () => {
    const consoleSpy = vi.spyOn(console, 'debug');
    logger.debug('nothing to see');
    expect(consoleSpy).not.toHaveBeenCalled();
  });
});

describe('bodyForLog', () => {
  // A long reply with the token's value starting just inside the kept part, or well before it.
  it.each([
    ['near the start', 20],
    ['cut by the clip', LOGGED_BODY_LIMIT - 15],
  ])('masks a token %s of a reply of megabytes and keeps its length', (_name, at) => {
    // With the limit of 2000 the second row puts 1985 x's first; the 9 characters of "token":"
    // follow, so the value starts at index 1994 and exactly 6 of its characters lie before the
    // cut. Clipping without masking would show those six, which is why the check looks for
    // SECRET.slice(0, 6).
    const text = `${'x'.repeat(at)}"token":"${SECRET}"${'y'.repeat(2_000_000)}`;
    const line = bodyForLog(text) as string;
    expect(line).not.toContain(SECRET.slice(0, 6));
    expect(line.startsWith('x'.repeat(Math.min(at, 10)))).toBe(true);
    // The length reported is that of the original text, not of the masked or clipped one.
    expect(line).toMatch(new RegExp(`… \\(${text.length} characters\\)$`));
    // The suffix takes 22 characters here (a seven-digit length plus its wording), so 40 leaves
    // some room.
    expect(line.length).toBeLessThan(LOGGED_BODY_LIMIT + 40);
  });
});

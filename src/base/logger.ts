// The app's one logger. Every line goes through maskSecrets first, so no bearer token, one-time
// password or driving-SDK token reaches a console, whatever shape the logged value has.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const MASK = '***';

// Keys whose values are credentials wherever they appear (compared without regard to case).
const SECRET_KEYS = ['authorization', 'token', 'sentiancetoken', 'otp'];
const SECRET_KEY_ALTERNATION = 'authorization|sentianceToken|token|otp';

function isSecretKey(key: string): boolean {
  return SECRET_KEYS.includes(key.toLowerCase());
}

// "key": "value" or "key": 1234 in JSON text, also JSON nested as an escaped string (\"key\":\"value\").
const JSON_PAIR = new RegExp(
  `((\\\\*)"(?:${SECRET_KEY_ALTERNATION})\\2"\\s*:\\s*)(?!null\\b)(?:\\2"[^"]*?\\2"|[^,}\\]\\s]+)`,
  'gi',
);
// key=value in a query or form text.
const QUERY_PAIR = new RegExp(`((?:^|[?&;\\s])(?:${SECRET_KEY_ALTERNATION})=)[^&#\\s"']*`, 'gi');
// "Authorization: Bearer abc" as in a header dump.
const HEADER_LINE = /(\bauthorization\s*:\s*)(?!\s*["\\])(?:bearer\s+)?[^\s,;"'&}]+/gi;
// A bearer credential anywhere else.
const BEARER = /(\bbearer\s+)[A-Za-z0-9\-._~+/]+=*/gi;

function maskText(text: string): string {
  return text
    .replace(JSON_PAIR, (_match, prefix: string, slashes: string) => `${prefix}${slashes}"${MASK}${slashes}"`)
    .replace(QUERY_PAIR, `$1${MASK}`)
    .replace(HEADER_LINE, `$1${MASK}`)
    .replace(BEARER, `$1${MASK}`);
}

function maskValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[Circular]';
  seen.add(value);
  try {
    if (value instanceof Error) {
      const masked = new Error(maskText(value.message));
      masked.name = value.name;
      masked.stack = value.stack === undefined ? undefined : maskText(value.stack);
      return masked;
    }
    if (value instanceof URLSearchParams || value instanceof URL) return maskText(value.toString());
    if (value instanceof Date) return value;
    if (Array.isArray(value)) return value.map((item) => maskValue(item, seen));
    if (value instanceof Map) {
      return new Map(
        [...value.entries()].map(([key, item]) => [
          key,
          typeof key === 'string' && isSecretKey(key) ? MASK : maskValue(item, seen),
        ]),
      );
    }
    // Class instances that know their JSON form (models, axios headers) are masked as that form.
    const withJson = value as { toJSON?: () => unknown };
    if (typeof withJson.toJSON === 'function' && Object.getPrototypeOf(value) !== Object.prototype) {
      return maskValue(withJson.toJSON(), seen);
    }
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      out[key] = isSecretKey(key) && item !== null && item !== undefined && item !== '' ? MASK : maskValue(item, seen);
    }
    return out;
  } catch {
    return '[unloggable value]';
  } finally {
    seen.delete(value);
  }
}

/**
 * A copy of `value` with every credential masked: the values of "Authorization", "token",
 * "sentianceToken" and "otp" keys at any depth, such pairs inside JSON, query or header text,
 * and bearer credentials in free text.
 */
export function maskSecrets<T>(value: T): T {
  return maskValue(value, new WeakSet()) as T;
}

// Unit tests run quietly; a test that wants the lines spies on `logger.write`.
const quiet = import.meta.env.MODE === 'test';

/**
 * 'release': a release build's console gets no bodies and no personal data: debug and info lines are
 * dropped, a warning or an error keeps only its own text (the first argument when it is a text), and
 * requests are one line of method, path, status and time. 'development': everything, masked.
 */
export type LogMode = 'release' | 'development';

let mode: LogMode = import.meta.env.PROD && import.meta.env.VITE_TEST_BUILD !== '1' ? 'release' : 'development';

export function logMode(): LogMode {
  return mode;
}

/** Switches the mode (tests); returns a function that puts the previous one back. */
export function setLogModeForTests(next: LogMode): () => void {
  const previous = mode;
  mode = next;
  return () => {
    mode = previous;
  };
}

/** What a release build keeps of a line: nothing for debug and info, the leading text of a warning or error. */
function releaseArgs(level: LogLevel, args: unknown[]): unknown[] | null {
  if (level === 'debug' || level === 'info') return null;
  return typeof args[0] === 'string' ? [args[0]] : [];
}

export const logger = {
  /** Where every masked line goes; the one point to spy on in tests. */
  write(level: LogLevel, args: unknown[]): void {
    if (quiet) return;
    console[level](...args);
  },
  log(level: LogLevel, ...given: unknown[]): void {
    const args = mode === 'release' ? releaseArgs(level, given) : given;
    if (args === null) return;
    let masked: unknown[];
    try {
      masked = args.map((arg) => maskSecrets(arg));
    } catch {
      masked = ['[unloggable value]'];
    }
    logger.write(level, masked);
  },
  debug(...args: unknown[]): void {
    logger.log('debug', ...args);
  },
  info(...args: unknown[]): void {
    logger.log('info', ...args);
  },
  warn(...args: unknown[]): void {
    logger.log('warn', ...args);
  },
  error(...args: unknown[]): void {
    logger.log('error', ...args);
  },
  /** One request's outcome: the line a release build keeps of the REST traffic (never a query or a body). */
  request(method: string, path: string, status: number | string, elapsedMs: number): void {
    const line = `${method.toUpperCase()} ${path.split(/[?#]/)[0]} ${status} ${Math.round(elapsedMs)} ms`;
    logger.write('info', [maskSecrets(line)]);
  },
};

/** Longest reply text a log line carries: a long list's whole body would cost the phone more than the line is worth. */
export const LOGGED_BODY_LIMIT = 2000;

/** The text as it is when short, else its start and how long it was. */
export function clipForLog(text: string, limit = LOGGED_BODY_LIMIT): string {
  return text.length <= limit ? text : `${text.slice(0, limit)}… (${text.length} characters)`;
}

/** A rejection handler for work that is started and not awaited: it logs "<what> failed" and the reason. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => logger.warn(`${what} failed`, error instanceof Error ? error.message : String(error));
}

export type LogLevel = 'info' | 'error';

export interface LogEntry {
  level: LogLevel;
  message: string;
  time: number;
}

/**
 * The app's log. It never holds a token, a password, an Authorization header or a
 * request body: callers pass only messages and plain details, and `redact` masks
 * anything that looks like a credential before it is kept.
 */
export class Log {
  readonly entries: LogEntry[] = [];
  private readonly limit: number;
  private readonly logged = new Set<string>();

  constructor(
    private readonly sink: (level: LogLevel, message: string) => void = defaultSink,
    limit = 500,
  ) {
    this.limit = limit;
  }

  info(message: string, detail?: unknown): void {
    this.write('info', message, detail);
  }

  error(message: string, detail?: unknown): void {
    this.write('error', message, detail);
  }

  /**
   * Logs a standing condition of the run (no push service on this device, analytics turned off)
   * the first time it is met; later calls with the same message at the same level log nothing.
   */
  once(level: LogLevel, message: string, detail?: unknown): void {
    const key = `${level} ${message}`;
    if (this.logged.has(key)) return;
    this.logged.add(key);
    this.write(level, message, detail);
  }

  private write(level: LogLevel, message: string, detail: unknown): void {
    const text = redact(detail === undefined ? message : `${message} ${describe(detail)}`);
    this.entries.push({ level, message: text, time: Date.now() });
    if (this.entries.length > this.limit) this.entries.shift();
    this.sink(level, text);
  }
}

const SECRET_KEYS = /^(token|password|oldPassword|newPassword|authorization|body|quorviaPassword)$/i;

function describe(detail: unknown): string {
  if (detail instanceof Error) return `${detail.name}: ${detail.message}`;
  if (typeof detail === 'string') return detail;
  try {
    return JSON.stringify(detail, (key, value) => (SECRET_KEYS.test(key) ? '[hidden]' : value));
  } catch {
    return String(detail);
  }
}

/** Masks bearer tokens and token-like query members in a text. */
export function redact(text: string): string {
  return text
    .replace(/Bearer\s+[A-Za-z0-9._~+/=-]+/g, 'Bearer [hidden]')
    .replace(/([?&](?:token|Signature|password)=)[^&\s"]+/gi, '$1[hidden]');
}

function defaultSink(level: LogLevel, message: string): void {
  if (level === 'error') console.error(message);
  else console.info(message);
}

/**
 * Turns environment strings into checked settings for reaching the backend, or throws a
 * ConfigurationError that names the variable at fault. The host, key, scheme and time limit are
 * checked in that order and the first failure ends the parse, so a result holds only values that
 * passed. The host check splits off an optional port, then tries the rest as an IPv4 address and
 * after that as a host name. backendSettings runs the same parser over import.meta.env.
 */
export interface BackendSettings {
  userKey: string;
  host: string;
  scheme: 'http' | 'https';
  /** Time limit of a backend request in ms; the client's own default when absent. */
  requestTimeoutMs?: number;
}

export class ConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the error would print under the name "Error" it inherits.
    this.name = 'ConfigurationError';
  }
}

const userKeyPattern = /^[0-9a-f]{32}$/;
/**
 * 1 to 63 characters (1 + 61 + 1) with no hyphen at either end. An empty label fails, which
 * refuses "api..example" and a trailing dot.
 */
const hostLabelPattern = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;
const ipv4Pattern = /^\d{1,3}(?:\.\d{1,3}){3}$/;

function isIpv4(text: string): boolean {
  return ipv4Pattern.test(text) && text.split('.').every((part) => Number(part) <= 255);
}

function isHostName(text: string): boolean {
  if (text.length > 253) return false;
  const labels = text.split('.');
  if (!labels.every((label) => hostLabelPattern.test(label))) return false;
  // Dotted all-digit names are addresses, so they must pass as IPv4 or not at all.
  return !labels.every((label) => /^\d+$/.test(label));
}

function isPort(text: string): boolean {
  return /^\d{1,5}$/.test(text) && Number(text) >= 1 && Number(text) <= 65535;
}

function isHost(text: string): boolean {
  // With several colons the earlier ones stay in the name, where neither check admits them: "::1"
  // splits into ":" and "1" and is refused.
  const colon = text.lastIndexOf(':');
  const name = colon === -1 ? text : text.slice(0, colon);
  if (colon !== -1 && !isPort(text.slice(colon + 1))) return false;
  return isIpv4(name) || isHostName(name);
}

export function parseBackendSettings(env: Record<string, string | undefined>): BackendSettings {
  const host = env.TORVANA_HOST ?? '';
  if (host === '') {
    throw new ConfigurationError(
      'TORVANA_HOST is not set: expected the backend host name or IPv4 address, e.g. "api.example.my:8080"',
    );
  }
  if (!isHost(host)) {
    throw new ConfigurationError(
      'TORVANA_HOST is malformed: expected a host name or IPv4 address with an optional port, without scheme or path',
    );
  }

  const userKey = env.TORVANA_USER_KEY ?? '';
  if (userKey === '') {
    throw new ConfigurationError(
      'TORVANA_USER_KEY is not set: expected 32 lower-case hexadecimal characters',
    );
  }
  // The key is a secret: the message must never quote it.
  if (!userKeyPattern.test(userKey)) {
    throw new ConfigurationError(
      'TORVANA_USER_KEY is malformed: expected exactly 32 lower-case hexadecimal characters',
    );
  }

  // An empty string must fall back too, so this is || and not ??. The comparison below is
  // case-sensitive.
  const scheme = env.TORVANA_SCHEME || 'https';
  if (scheme !== 'https' && scheme !== 'http') {
    throw new ConfigurationError('TORVANA_SCHEME is malformed: expected "https" or "http"');
  }

  const timeout = env.TORVANA_REQUEST_TIMEOUT_MS ?? '';
  // The property is left out, not set to undefined, so "in" and spreads see no time limit.
  if (timeout === '') return { userKey, host, scheme };
  if (!/^\d{1,7}$/.test(timeout) || Number(timeout) === 0) {
    throw new ConfigurationError(
      'TORVANA_REQUEST_TIMEOUT_MS is malformed: expected a whole number of milliseconds from 1 to 9999999',
    );
  }
  return { userKey, host, scheme, requestTimeoutMs: Number(timeout) };
}

export function backendSettings(): BackendSettings {
  return parseBackendSettings(import.meta.env as Record<string, string | undefined>);
}

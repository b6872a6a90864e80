/*
 * Checks the policy text built from backend settings: once as a whole string, then by its
 * connect-src entry for several forms of host and scheme. Those settings come through the real
 * parser, so its https default is part of what is tested. The refusals skip the parser and hand a
 * host straight to the policy builder, which has to throw by itself.
 */
import { describe, expect, it } from 'vitest';
import { ConfigurationError, parseBackendSettings } from './backend_settings';
import { contentSecurityPolicy } from './content_security_policy';

const userKey = '0123456789abcdef0123456789abcdef';

/**
 * Splits a policy back into names and source lists: "img-src 'self' blob:" becomes the key img-src
 * with ["'self'", "blob:"]. It relies on the exact "; " separator the builder joins with.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split('; ').map((directive) => {
      const [name = '', ...values] = directive.split(' ');
      return [name, values] as const;
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it('allows only the app itself, and the configured backend to connect to', () => {
    const settings = parseBackendSettings({ TORVANA_HOST: 'api.example.my', TORVANA_USER_KEY: userKey });
    // Compared as one string, so a reordered, added or loosened directive fails here.
    expect(contentSecurityPolicy(settings)).toBe(
      [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' blob:",
        "font-src 'self'",
        "connect-src 'self' https://api.example.my",
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'self'",
      ].join('; '),
    );
  });

  it.each([
    ['a host name', 'api.example.my', undefined, 'https://api.example.my'],
    ['a host name and port', 'api.example.my:8443', 'https', 'https://api.example.my:8443'],
    ['an address and port over http', '127.0.0.1:8080', 'http', 'http://127.0.0.1:8080'],
  ])('connects to the backend given as %s', (_case, host, scheme, origin) => {
    const settings = parseBackendSettings({
      TORVANA_HOST: host,
      TORVANA_USER_KEY: userKey,
      TORVANA_SCHEME: scheme,
    });
    // toEqual on the full list also proves that no further source stands beside the app and the
    // backend.
    expect(directives(contentSecurityPolicy(settings)).get('connect-src')).toEqual(["'self'", origin]);
  });

  // The settings parser refuses these already; the policy must not depend on it.
  it.each([
    ['a second directive', "api.example.my; script-src 'unsafe-inline'"],
    ['a wildcard', '*'],
    ['a second source', 'api.example.my https://other.example'],
    ['a path', 'api.example.my/api'],
    ['nothing', ''],
  ])('refuses a host holding %s', (_case, host) => {
    expect(() => contentSecurityPolicy({ scheme: 'https', host })).toThrow(ConfigurationError);
  });
});

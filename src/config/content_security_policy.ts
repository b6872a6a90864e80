import { ConfigurationError, type BackendSettings } from './backend_settings.ts';

// What a host-source may hold; the settings parser is stricter, this keeps a policy from ever being
// widened or cut short by a stray ";", "*" or blank.
const hostSourcePattern = /^[a-z0-9.-]+(?::\d{1,5})?$/i;

/**
 * The policy of the web build, delivered in its index.html so that it holds wherever the files are
 * served. A meta policy cannot carry frame-ancestors or a report address: the server sends those.
 */
export function contentSecurityPolicy(backend: Pick<BackendSettings, 'scheme' | 'host'>): string {
  if (!hostSourcePattern.test(backend.host)) {
    throw new ConfigurationError('TORVANA_HOST cannot stand in a content security policy');
  }
  const directives: ReadonlyArray<readonly [string, ...string[]]> = [
    ['default-src', "'self'"],
    // Only the bundle's own files: no inline script, no eval.
    ['script-src', "'self'"],
    // Ionic adds <style> elements of its own (its components without a shadow root: ion-app,
    // ion-header, ion-footer...), and its router copies a leaving page through HTML, style
    // attributes included, to animate between two addresses of one route. Neither can carry a
    // nonce in a file served as it is, so inline styles stay allowed; they cannot run script.
    ['style-src', "'self'", "'unsafe-inline'"],
    // The app's own pictures, and a picked avatar, shown from a blob: address. The icons are SVG
    // parsed into the page, not images, so no data: address is needed.
    ['img-src', "'self'", 'blob:'],
    ['font-src', "'self'"],
    // The translation file comes from the app itself; everything else goes to the backend only.
    ['connect-src', "'self'", `${backend.scheme}://${backend.host}`],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

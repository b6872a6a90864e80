import { afterEach } from 'vitest';

// Component tests run under jsdom; unmount whatever a test rendered.
afterEach(async () => {
  if (typeof document === 'undefined') return;
  const { cleanup } = await import('@testing-library/react');
  cleanup();
});

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { isModuleFetchFailure } from './code_fetch_failures';

describe('isModuleFetchFailure', () => {
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/static/p-1.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new TypeError('error loading dynamically imported module: http://127.0.0.1/static/p-1.js'), true],
    // A fault of the code itself, or of a backend request, is still an error of the page.
    [new TypeError("Cannot read properties of undefined (reading 'map')"), false],
    [new TypeError('Failed to fetch'), false],
    [new Error('Failed to fetch dynamically imported module: http://127.0.0.1/static/p-1.js'), false],
    ['Failed to fetch dynamically imported module', false],
    [undefined, false],
  ])('%s: %s', (reason, expected) => {
    expect(isModuleFetchFailure(reason)).toBe(expected);
  });
});

import type { Page } from 'playwright-core';

/**
 * The colour a CSS variable of the theme resolves to ("rgb(0, 0, 0)"; transparent while unset),
 * read together with the route it was read on.
 */
export function themeOnScreen(page: Page, variable: string): Promise<{ path: string; colour: string }> {
  return page.evaluate((name) => {
    const probe = document.createElement('div');
    probe.style.backgroundColor = `var(${name}, transparent)`;
    document.body.append(probe);
    const colour = getComputedStyle(probe).backgroundColor;
    probe.remove();
    return { path: location.pathname, colour };
  }, variable);
}

export async function themeColour(page: Page, variable: string): Promise<string> {
  return (await themeOnScreen(page, variable)).colour;
}

import type { Page } from 'playwright-core';

/** The colour a CSS variable of the theme resolves to, as the browser computes it ("rgb(0, 0, 0)"). */
export function themeColour(page: Page, variable: string): Promise<string> {
  return page.evaluate((name) => {
    const probe = document.createElement('div');
    probe.style.backgroundColor = `var(${name}, transparent)`;
    document.body.append(probe);
    const colour = getComputedStyle(probe).backgroundColor;
    probe.remove();
    return colour;
  }, variable);
}

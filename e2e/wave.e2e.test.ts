import { describe, expect, it } from 'vitest';
import { demoPatients } from '../server/seed_data';
import { countAnimationFrames, framesDuring } from './harness/animation_frames';
import { setUpJourney } from './harness/journey';
import { nricField } from './harness/patient_app';
import { tr } from './harness/translations';

const journey = setUpJourney();
const header = { x: 0, y: 0, width: 390, height: 350 };

describe('wave header', () => {
  it('moves while the login screen shows and stops once it is left', async () => {
    const { page } = journey;
    await countAnimationFrames(journey.context);
    await journey.open('/login');
    const field = nricField(page);
    await field.waitFor({ state: 'visible' });

    const first = await journey.screenshot('wave_header', header);
    await expect.poll(async () => (await page.screenshot({ clip: header })).equals(first)).toBe(false);
    expect(await framesDuring(page, 200)).toBeGreaterThan(0);

    await field.fill(demoPatients[0]?.nric ?? '');
    await page.getByRole('button', { name: tr('login'), exact: true }).click();
    await expect.poll(() => journey.path(), { timeout: 10_000 }).toBe('/home');
    // Replaced, not covered: a hidden login screen would go on animating underneath.
    await expect.poll(() => page.getByText('Torvana Mobile', { exact: true }).count()).toBe(0);
    // Page transitions may still finish; after them nothing may ask for frames.
    await expect.poll(() => framesDuring(page, 300), { timeout: 10_000 }).toBe(0);
  });
});

import type { Page } from 'playwright-core';
import { topScreen } from './patient_app';

/** Where the doctor profile's header shows on screen: from the viewport's top (or its own) to its bottom. */
export async function shownDoctorHeader(page: Page) {
  const box = await topScreen(page)
    .locator('.doctor-profile .collapsing-picture-header__header')
    .boundingBox();
  if (!box) throw new Error('The doctor profile has no header on screen');
  return { top: Math.max(box.y, 0), bottom: box.y + box.height, boxTop: box.y };
}

/** Scrolls the doctor profile as a mouse wheel over its body would. */
export async function scrollDoctorProfileBy(page: Page, distance: number): Promise<void> {
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, distance);
}

import type { Locator, Page } from 'playwright-core';

import { TARGET_SIZE } from '../src/booking/model/seatGeometry';

/** A seat of the plan by its name, such as "Row F, seat 12, available". */
export const seatCell = (page: Page, name: string): Locator =>
  page.getByRole('gridcell', { name, exact: true }).first();

export const seatPlan = (page: Page): Locator =>
  page.getByRole('grid', { name: 'Seat plan, screen at the top' });

const zoomedIn = (page: Page): Locator =>
  page.locator('[role="button"][aria-label="Zoom out"]:not([aria-disabled="true"])');

/**
 * Taps a seat as a finger does. A zoomed plan first pans to it (a focused seat comes into view).
 * Seats too small to hit (the dot is 4 px smaller than its place) take a first tap that zooms
 * the plan in on them; the next tap lands on the seat.
 */
export async function tapSeat(page: Page, name: string): Promise<void> {
  const cell = seatCell(page, name);
  if (await zoomedIn(page).isVisible()) await cell.focus();
  const box = await cell.boundingBox();
  if (box && box.width + 4 < TARGET_SIZE) {
    await cell.click();
    await zoomedIn(page).waitFor();
  }
  await cell.click();
}

/*
 * Checks keyboard use of the radio groups: the 2D/3D pills over the movie list and the date and
 * time strips of a booking. The tests press real keys and read the ARIA state back from the DOM,
 * expecting focus, check mark and Tab stop to rest on one item. In the strips, the label of the
 * "Confirm" button shows which date and time the booking holds, so a change in it tells that the
 * booking has caught up. The last test presses Tab without waiting for that, and checks only
 * afterwards where the focus settled.
 */
import type { Locator, Page } from 'playwright-core';

import { button, expectAccessible, setupJourneys, text, toMovieList, WAIT_MS } from './harness';

const journey = setupJourneys();

/**
 * Without `exact`, Playwright matches part of a name and ignores case, so a short name such as
 * 'Date' could also find a group with a longer one.
 */
const group = (page: Page, name: string) => page.getByRole('radiogroup', { name, exact: true });

/** The name of the focused item, or '' when the focus is outside `within`. */
const focusedIn = (within: Locator) =>
  within.evaluate((root) => {
    const el = document.activeElement;
    return el && root.contains(el) ? (el.getAttribute('aria-label') ?? '') : '';
  });

/** Waits until the focused item of `within` is also its one checked and one tabbable item. */
async function waitForFocusedChoice(within: Locator): Promise<string> {
  // All the states sit in one selector, so they must hold for the same element at the same moment.
  // Separate checks could each pass on a different item.
  const focused = within.locator('[role="radio"][aria-checked="true"][tabindex="0"]:focus');
  await focused.waitFor();
  await expect(within.locator('[role="radio"][aria-checked="true"]').count()).resolves.toBe(1);
  await expect(within.locator('[role="radio"][tabindex="0"]').count()).resolves.toBe(1);
  return (await focused.getAttribute('aria-label')) ?? '';
}

describe('radio groups by keyboard', () => {
  it('moves through the 2D/3D pills by arrows, picks by Space and is one Tab stop', async () => {
    const page = await toMovieList(journey, 'gold-family');
    const pills = group(page, 'Dimensions');
    await pills.getByRole('radio', { name: 'All' }).focus();
    await expect(waitForFocusedChoice(pills)).resolves.toBe('All');

    // Each row starts from the choice the previous one left. Right from 3D wraps to All and left
    // from All wraps to 3D; ArrowUp steps back as ArrowLeft does, here from 3D to 2D.
    const moves: [string, string][] = [
      ['ArrowRight', '2D'],
      ['ArrowRight', '3D'],
      ['ArrowRight', 'All'],
      ['ArrowLeft', '3D'],
      ['ArrowUp', '2D'],
      ['End', '3D'],
      ['Home', 'All'],
    ];
    for (const [key, name] of moves) {
      await page.keyboard.press(key);
      await expect(waitForFocusedChoice(pills)).resolves.toBe(name);
    }
    await page.keyboard.press('ArrowRight');
    await expect(waitForFocusedChoice(pills)).resolves.toBe('2D');
    await button(page, /^Book .* 2D$/).waitFor();
    // The 2D button is awaited first because `count()` does not wait; the zero then shows that the
    // choice filtered the list as well as moving the check mark.
    await expect(page.getByRole('button', { name: /^Book .* 3D$/ }).count()).resolves.toBe(0);

    // Space picks the pill that has the focus
    await pills.getByRole('radio', { name: '3D' }).focus();
    // Calling `focus()` moved only the focus, so 2D is still the checked pill until Space is
    // pressed.
    await page.keyboard.press(' ');
    await expect(waitForFocusedChoice(pills)).resolves.toBe('3D');
    await button(page, /^Book .* 3D$/).waitFor();
    await expect(page.getByRole('button', { name: /^Book .* 2D$/ }).count()).resolves.toBe(0);

    // Tab leaves the group from its checked pill; Shift+Tab comes back to it
    await page.keyboard.press('Tab');
    await expect(focusedIn(pills)).resolves.toBe('');
    await page.keyboard.press('Shift+Tab');
    await expect(focusedIn(pills)).resolves.toBe('3D');
    await expectAccessible(page, 'the movie list with the pills');
  });

  it('moves the focus with the choice in the date and time strips, one Tab stop each', async () => {
    const page = await toMovieList(journey, 'gold-family');
    await button(page, /^Book .* 2D$/).click();
    await text(page, 'Choose Date & Time').waitFor();
    const dates = group(page, 'Date');
    await dates.getByRole('radio').first().waitFor();
    const firstDate = await waitUntilChecked(dates);
    await dates.locator('[role="radio"][aria-checked="true"]').focus();
    const confirm = button(page, /^Confirm /);
    const confirmBefore = await confirm.getAttribute('aria-label');

    await page.keyboard.press('ArrowRight');
    const nextDate = await waitForFocusedChoice(dates);
    expect(nextDate).not.toBe(firstDate);
    // the date chosen by key is the one the booking goes on with
    await page.waitForFunction(
      (before) =>
        Array.from(document.querySelectorAll('[role="button"]')).some((el) => {
          const name = el.getAttribute('aria-label') ?? '';
          return name.startsWith('Confirm ') && name !== before;
        }),
      confirmBefore,
      { timeout: WAIT_MS },
    );
    // Read only after the label has changed, so it belongs to the next date. The wait after
    // ArrowLeft uses it to tell when the booking has left that date.
    const confirmNext = await confirm.getAttribute('aria-label');
    await page.keyboard.press('ArrowLeft');
    await expect(waitForFocusedChoice(dates)).resolves.toBe(firstDate);
    // the booking has left the next date before Tab moves on to the times
    await page.waitForFunction(
      (next) =>
        Array.from(document.querySelectorAll('[role="button"]')).some((el) => {
          const name = el.getAttribute('aria-label') ?? '';
          return name.startsWith('Confirm ') && name !== next;
        }),
      confirmNext,
      { timeout: WAIT_MS },
    );

    // Tab goes from the checked date to the time strip's checked time, not through every date
    const times = group(page, 'Time');
    await times.locator('[role="radio"][aria-checked="true"][tabindex="0"]').waitFor();
    await page.keyboard.press('Tab');
    const firstTime = await waitForFocusedChoice(times);
    const timeCount = await times.getByRole('radio').count();
    // A day with a single time gives the arrows nowhere to go, so the step there and back is made
    // only when there are at least two.
    if (timeCount > 1) {
      await page.keyboard.press('ArrowRight');
      const nextTime = await waitForFocusedChoice(times);
      expect(nextTime).not.toBe(firstTime);
      await page.keyboard.press('ArrowLeft');
      await expect(waitForFocusedChoice(times)).resolves.toBe(firstTime);
    }
    await page.keyboard.press('Tab');
    // One Tab from the checked time reaches "Confirm", so the other times are not Tab stops.
    await expect(confirm.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
    await expectAccessible(page, 'the date and time strips');
  });

  it.each([
    ['the arrow key', (page: Page) => page.keyboard.press('ArrowRight')],
    [
      'the mouse wheel',
      async (page: Page) => {
        const strip = await group(page, 'Date').boundingBox();
        // Wheel events go to whatever lies under the pointer, so it is first moved to the middle
        // of the strip: x 20 and width 374 give 207.
        await page.mouse.move(strip!.x + strip!.width / 2, strip!.y + strip!.height / 2);
        await page.mouse.wheel(80, 0);
      },
    ],
  ])(
    'a Tab right after a date change by %s lands on the time the new day starts with',
    async (_, changeDate) => {
      const page = await toMovieList(journey, 'gold-family');
      await button(page, /^Book .* 2D$/).click();
      await text(page, 'Choose Date & Time').waitFor();
      const dates = group(page, 'Date');
      const times = group(page, 'Time');
      await dates.getByRole('radio').first().waitFor();
      const firstDate = await waitUntilChecked(dates);
      // a later time than the first, so that the new day's reset shows
      await times.getByRole('radio').nth(1).click();
      const laterTime = (await times.getByRole('radio').nth(1).getAttribute('aria-label'))!;
      // The button's label ends with the time in lower case, so a time labelled "8:15 PM" is
      // looked for as "8:15 pm". Waiting for it makes sure the booking holds the later time before
      // the date changes.
      const confirm = button(page, new RegExp(`^Confirm .*${laterTime.toLowerCase()}$`));
      await confirm.waitFor();
      const confirmBefore = await confirm.getAttribute('aria-label');

      await dates.locator('[role="radio"][aria-checked="true"]').focus();
      await changeDate(page);
      // No wait comes before this Tab: it is pressed while the date change may still be working
      // its way through to the times.
      await page.keyboard.press('Tab');

      // once the strips have settled: another day, its first time checked and focused
      await page.waitForFunction(
        (before) =>
          Array.from(document.querySelectorAll('[role="button"]')).some((el) => {
            const name = el.getAttribute('aria-label') ?? '';
            return name.startsWith('Confirm ') && name !== before;
          }),
        confirmBefore,
        { timeout: WAIT_MS },
      );
      await expect(waitUntilChecked(dates)).resolves.not.toBe(firstDate);
      const firstTime = await times.getByRole('radio').first().getAttribute('aria-label');
      // The later time was chosen before, so finding the first one checked and focused shows both
      // that the new day reset the choice and that the focus went with it.
      await expect(waitForFocusedChoice(times)).resolves.toBe(firstTime);
    },
  );
});

/**
 * Unlike `waitForFocusedChoice`, this does not ask for focus, so it can read a group before any
 * key is pressed. Two checked items would make `waitFor` throw, as the locator must match one
 * element.
 */
async function waitUntilChecked(within: Locator): Promise<string> {
  const checked = within.locator('[role="radio"][aria-checked="true"]');
  await checked.waitFor();
  return (await checked.getAttribute('aria-label')) ?? '';
}

/*
 * Runs the gym pages in a browser whose camera is a video file: the benefit's information, the map
 * with its search, and logging a visit by QR code. gymCode gets a gym's code from the sandbox,
 * showOnCamera puts it in front of the camera, and openGymPage enters the app at a given route and
 * signs in. Pictures and permissions have to be in place before the page that uses them opens. The
 * tests for a refused position or camera simply grant nothing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { writeQrVideo } from './fakeCamera';
import { setupJourneys, signIn } from './harness';
import { demoMember } from '../sandbox/demo-members';
import { UNREGISTERED_GYM_MEMBER } from '../sandbox/gymPartner';

// Chromium's fake camera shows whatever this file holds when a scanner opens the camera.
const cameraDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-camera-'));
/**
 * The path is needed up front because it goes into the browser's launch flags; the file itself
 * first appears when a test calls showOnCamera.
 */
const cameraFile = path.join(cameraDir, 'camera.y4m');
afterAll(() => fs.rmSync(cameraDir, { recursive: true, force: true }));

const journey = setupJourneys({
  chromiumArgs: [
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${cameraFile}`,
  ],
});

const ROSEBANK = { latitude: -26.1456, longitude: 28.0416 };
const TITLE = 'Independent Gyms & Studios';

/** Replaces the picture at once (a new file, so a camera already open keeps its own). */
function showOnCamera(text: string) {
  // The video is written under another name in the same folder and then renamed, which swaps it in
  // one step. Chromium can't open a half-written file that way.
  const temp = `${cameraFile}.${Date.now()}.tmp`;
  writeQrVideo(temp, text);
  fs.renameSync(temp, cameraFile);
}

/**
 * Gives the JSON text that the QR code carries. The number is the gym's id: 1203 is The Boxing
 * Room in Melville, 1201 is Iron Republic.
 */
async function gymCode(studio: number): Promise<string> {
  return JSON.stringify(await journey.control('GET', `/control/gym-code/${studio}`));
}

/** Opens the app at a gym page (a link into the app) and signs in. */
async function openGymPage(route: string, member = demoMember('gold-family').memberNo) {
  const page = journey.page;
  await page.goto(`${journey.appUrl}${route}`, { waitUntil: 'domcontentloaded' });
  await signIn(page, member);
  await page.getByRole('heading', { name: TITLE }).first().waitFor();
  return page;
}

/**
 * Accepts either role, as the entry may be shown as a tab or as a button; first() keeps Playwright
 * from failing when several elements match.
 */
const tab = (page: Page, name: string) =>
  page
    .getByRole('tab', { name })
    .or(page.getByRole('button', { name, exact: true }))
    .first();

describe('gyms and studios', () => {
  it('explains the benefit and links to its terms', async () => {
    const page = await openGymPage('/independent-gyms/info');
    await page.getByText('Save as much as 60% on monthly fees or studio packs.').waitFor();
    // The link opens a new browser page. The wait is set up before the click, or the event could
    // pass unheard.
    const opened = journey.context.waitForEvent('page');
    await page.getByRole('link', { name: 'Terms & Conditions' }).click();
    expect((await opened).url()).toMatch(/\/terms-conditions\/benefits-health\/$/);
  });

  it('maps the gyms around the member, finds one by part of its suburb and moves the map there', async () => {
    await journey.context.grantPermissions(['geolocation']);
    await journey.context.setGeolocation(ROSEBANK);
    const page = await openGymPage('/independent-gyms/locate');
    // Waiting for a known marker shows that the gyms are drawn. The counts below are read at once
    // and would also be 0 on a map that is still empty.
    await page.getByRole('button', { name: 'The Boxing Room' }).waitFor();
    // records without coordinates or with a 0 are left off the map
    await expect(page.getByRole('button', { name: 'Studio Without A Map' }).count()).resolves.toBe(
      0,
    );
    await expect(page.getByRole('button', { name: 'Zero Latitude Gym' }).count()).resolves.toBe(0);
    await page.locator('.korvani-you-are-here').waitFor();

    // Capitals and a partial word still find "Melville The Boxing Room". Result rows start with
    // the suburb, so the missing "Rosebank " rows show that the list was narrowed.
    await page.getByLabel('Search keyword').fill('MELV');
    const row = page.getByRole('button', { name: 'Melville The Boxing Room' });
    await row.waitFor();
    await expect(page.getByRole('button', { name: /^Rosebank / }).count()).resolves.toBe(0);
    await row.click();
    // Choosing a row empties the search field, which ends the search and leaves the map with the
    // gym's marker.
    await expect(page.getByLabel('Search keyword').inputValue()).resolves.toBe('');
    await page.getByRole('button', { name: 'The Boxing Room' }).waitFor();

    await page.getByLabel('Search keyword').fill('no such gym');
    await page.getByText('No results...').waitFor();
  });

  it('keeps to the start region when the position is refused', async () => {
    const page = await openGymPage('/independent-gyms/locate');
    await page.getByRole('button', { name: 'Iron Republic' }).waitFor();
    // Counts at once, which is meaningful only because the marker awaited above shows that the map
    // has been drawn.
    await expect(page.locator('.korvani-you-are-here').count()).resolves.toBe(0);
    // a gym without a name is a marker with its suburb for a name
    await page.getByRole('button', { name: 'Alexandra', exact: true }).waitFor();
    await expectAccessible(page, 'the map with every marker');
  });

  it('logs a visit from the code at the gym; leaving and coming back shows the camera again', async () => {
    await journey.context.grantPermissions(['camera']);
    showOnCamera(await gymCode(1203));
    const page = await openGymPage('/independent-gyms/qrscanner');
    await page.getByText('You have successfully logged your visit to').waitFor();
    await page.getByText('The Boxing Room', { exact: true }).waitFor();
    await page.getByText('7th St, Melville').waitFor();

    // The picture changes before the scanner is left, because coming back opens the camera anew.
    // With the old code still in the file, the visit would be logged again and the scanner would
    // not stay on screen.
    showOnCamera('nothing to read here');
    await tab(page, 'Info').click();
    await tab(page, 'Log visit').click();
    await page.getByLabel('QR code scanner').waitFor();
    await expect(
      page.getByText('You have successfully logged your visit to').count(),
    ).resolves.toBe(0);
  });

  it('a member the partner has not registered fails to log a visit', async () => {
    journey.allowConsoleErrors(/status of 422/);
    await journey.context.grantPermissions(['camera']);
    // The next test logs a visit with this same gym's code for the default member, so the failure
    // here is down to the member and not the code.
    showOnCamera(await gymCode(1201));
    const page = await openGymPage('/independent-gyms/qrscanner', UNREGISTERED_GYM_MEMBER);
    await page.getByText('Failed to log visit').waitFor();
  });

  it('an invalid code fails; "Try again" scans again', async () => {
    journey.allowConsoleErrors(/status of 422/);
    await journey.context.grantPermissions(['camera']);
    // Readable JSON that names an existing gym but has 'x' for a checksum: the scan itself works,
    // and the refusal comes as the 422 allowed above.
    showOnCamera(
      JSON.stringify({ id: 1201, lat: 0, lng: 28.04, title: 'Iron Republic', checksum: 'x' }),
    );
    const page = await openGymPage('/independent-gyms/qrscanner');
    await page.getByText('Failed to log visit').waitFor();
    // The valid code has to be in the file before the button is pressed, since trying again starts
    // a new scan.
    showOnCamera(await gymCode(1201));
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('You have successfully logged your visit to').waitFor();
    await page.getByText('Iron Republic', { exact: true }).waitFor();
  });

  it('without the camera it says so and offers to ask again', async () => {
    const page = await openGymPage('/independent-gyms/qrscanner');
    await page.getByText('Camera not allowed.').waitFor();
    await page.getByRole('button', { name: 'Request Camera Access' }).waitFor();
  });
});

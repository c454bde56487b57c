/*
 * Drives the calendar epic through a test app with fake files, checking the saved bytes and type
 * and whether the file is then opened.
 */
import { addTicketToCalendar } from './walletActions';
import { listenForAddTicketToCalendarEpic } from './walletEpics';
import { fromBase64, utf8Decode } from '../../platform/bytes';
import { createFakeFiles } from '../../platform/files/files.fake';
import { createTestApp } from '../../test';

/**
 * Lets the epic's pending promise steps finish before the assertions look at the fake.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const FILE = { name: 'ticket.ics', text: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n' };

// The last column is how many opens are expected: 1 where saving is not a download, 0 where it is.
describe('adding a ticket to the calendar', () => {
  it.each([
    ['a phone hands the saved file to the calendar app', false, 1],
    ['a browser leaves it as a download', true, 0],
  ])('%s', async (_case, savesAsDownload, opens) => {
    const { files, controls } = createFakeFiles();
    const { store } = createTestApp({
      epics: [listenForAddTicketToCalendarEpic],
      platform: { files: { ...files, savesAsDownload } },
    });
    store.dispatch(addTicketToCalendar(FILE));
    await flush();
    expect(controls.saved).toHaveLength(1);
    expect(utf8Decode(fromBase64(controls.saved[0].base64))).toBe(FILE.text);
    expect(controls.saved[0].mimeType).toBe('text/calendar');
    expect(controls.opened).toHaveLength(opens);
  });
});

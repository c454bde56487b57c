/*
 * Listens for the add-to-calendar action, saves its text as a base64 calendar file and, where
 * saving is not itself a download, opens the saved file.
 */
import { catchError, defer, EMPTY, ignoreElements, mergeMap } from 'rxjs';

import { ADD_TICKET_TO_CALENDAR, type CalendarFile } from './walletActions';
import { toBase64, utf8Encode } from '@/platform/bytes';
import { ofType, type Epic } from '@/store/state';

const CALENDAR_TYPE = 'text/calendar';

export const listenForAddTicketToCalendarEpic: Epic = (action$, _state$, deps) =>
  action$.pipe(
    ofType(ADD_TICKET_TO_CALENDAR),
    mergeMap((action) => {
      const file = action.payload as CalendarFile;
      // The catch sits on this inner stream, so a failed save or open ends that one request
      // silently and later actions are still heard.
      return defer(async () => {
        const { files } = deps.platform;
        const location = await files.save(
          file.name,
          toBase64(utf8Encode(file.text)),
          CALENDAR_TYPE,
        );
        // a browser has downloaded it; a phone hands it to the app that keeps the calendar
        if (!files.savesAsDownload) await files.open(location, CALENDAR_TYPE);
      }).pipe(
        ignoreElements(),
        catchError(() => EMPTY),
      );
    }),
  );

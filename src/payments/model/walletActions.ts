import { payloadCreator } from '@/store';

export const ADD_TICKET_TO_CALENDAR = 'wallet/ADD_TICKET_TO_CALENDAR';

export interface CalendarFile {
  name: string;
  text: string;
}

/** Saves a show's calendar entry (a download in the browser, the viewer's calendar on phones). */
export const addTicketToCalendar = payloadCreator<typeof ADD_TICKET_TO_CALENDAR, CalendarFile>(
  ADD_TICKET_TO_CALENDAR,
);

/** Whether the member's system asks for more contrast. */
export interface ContrastPreference {
  /** the preference as known now: false until it has been read */
  moreContrast(): boolean;
  /** whether the preference has been read (at once in the browser) */
  known(): boolean;
  /** reads the preference; the palette follows it for modules evaluated afterwards */
  read(): Promise<boolean>;
}

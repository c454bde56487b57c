export interface Files {
  /** true where saving already hands the file to the member (a browser's download) */
  readonly savesAsDownload?: boolean;
  /** Saves bytes (base64) under the name; returns where it went. */
  save(name: string, base64: string, mimeType: string): Promise<string>;
  /** Opens a saved document in the platform's viewer. */
  open(location: string, mimeType: string): Promise<void>;
}

/**
 * Takes an error's code and message; the caller gets no result back.
 */
export interface CrashRecords {
  recordError(code: number, message: string): void;
}

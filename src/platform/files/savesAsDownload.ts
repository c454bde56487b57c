/** Saving a file hands it to the browser as a download. */
export const savesAsDownload = true;

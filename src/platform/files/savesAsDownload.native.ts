/** A saved file stays on the device and is opened after. */
export const savesAsDownload = undefined;

import { Platform as RNPlatform } from 'react-native';

import type { Jude } from '../client/Jude';
import type { Platform } from '@/platform/platform.types';

const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

/** An in-memory image address for downloaded bytes; only plain image types are shown. */
export const imageSource = (base64: string, mime: unknown) =>
  `data:${typeof mime === 'string' && IMAGE_TYPES.has(mime) ? mime : 'image/png'};base64,${base64}`;

/** The last part of a file name that may hold folders. */
export function lastPathComponent(name: unknown): string {
  const parts = String(name ?? '')
    .split(/[\\/]/)
    .filter((part) => part && part !== '.' && part !== '..');
  return parts[parts.length - 1] ?? 'attachment';
}

async function queryMediaPermission(platform: Platform): Promise<boolean> {
  if ((await platform.permissions.check('storage')) === 'granted') return true;
  return (await platform.permissions.request('storage')) === 'granted';
}

/** Saves a document attachment and opens it; any failure ends in one alert. */
export async function downloadAndOpenAttachment(
  jude: Jude,
  platform: Platform,
  attachmentId: number | string,
  os: string = RNPlatform.OS,
): Promise<void> {
  try {
    if (os === 'android' && !(await queryMediaPermission(platform))) {
      throw new Error('Storage permission refused');
    }
    const details = await jude.Attachments.details(attachmentId);
    const base64 = await jude.Attachments.download(attachmentId);
    const mime = typeof details.mime === 'string' ? details.mime : 'application/octet-stream';
    const location = await platform.files.save(lastPathComponent(details.name), base64, mime);
    await platform.files.open(location, mime);
  } catch {
    platform.dialogs.alert('Something went wrong', 'We were unable to download the attachment', [
      { text: 'OK' },
    ]);
  }
}

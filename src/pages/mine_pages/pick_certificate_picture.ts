import { QuillnestPlugin } from 'quillnest_plugin';
import { LogUtil } from '@/utils/log_util';

/** 1: cropped to the card (ID-card sides, licence); -1: as taken (authorization letter). */
export type CropType = 1 | -1;

/** One picture from the native picker for a certification slot; nothing picked, nothing happens. */
export async function pickCertificatePicture(
  cutType: CropType,
  take: (path: string) => Promise<void>,
): Promise<void> {
  let paths: string[] | null;
  try {
    paths = await QuillnestPlugin.getImagePicker({ count: 1, cutType });
  } catch (error) {
    // the error never names the picture
    LogUtil.d(`image picker failed: ${error instanceof Error ? error.name : 'unknown'}`);
    return;
  }
  const first = paths?.[0];
  if (first) await take(first);
}

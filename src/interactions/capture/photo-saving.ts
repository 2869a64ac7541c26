import { isNotImplemented, isPlatformError, PHOTO_MAX_BYTES, PlatformError } from '../../device';

/** A refusal of the data itself (size, address, content); its text is never shown to the user. */
export class CaptureFormatError extends Error {
  override readonly name = 'CaptureFormatError';
}

/** The one device method the album saving needs. */
export interface PhotoAlbum {
  saveCourseImageToPhotos(bytes: Uint8Array): Promise<boolean>;
}

/** Saves an encoded image; errors of the channel ("PHOTO_PERMISSION", a missing method) pass through. */
export async function saveImageBytesToPhotos(album: PhotoAlbum, bytes: Uint8Array): Promise<void> {
  if (bytes.length === 0 || bytes.length > PHOTO_MAX_BYTES) throw new CaptureFormatError('截图图片大小无效');
  const saved = await album.saveCourseImageToPhotos(bytes);
  if (saved !== true) throw new PlatformError('PHOTO_SAVE_FAILED', '未能保存到相册');
}

export const PHOTO_TEXTS = {
  permission: '未获相册写入权限。请在系统设置中允许保存照片后重试；图片已生成，不会再次扣次数。',
  unsupported: '当前版本不支持直接存相册，请更新 App；截图仍保留在画面收藏中。',
  general: '未能保存到相册，请检查网络、相册权限和剩余空间后重试；不会再次扣次数。',
} as const;

export function photoSaveErrorText(failure: unknown): string {
  if (isPlatformError(failure, 'PHOTO_PERMISSION')) return PHOTO_TEXTS.permission;
  if (isNotImplemented(failure)) return PHOTO_TEXTS.unsupported;
  return PHOTO_TEXTS.general;
}

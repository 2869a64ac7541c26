/*
 * Checks the guards around saving an image to the album and the text a user gets when it fails.
 * The size cases show which byte counts reach the device at all, and the error cases show which
 * failures are created here and which come through from the channel unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceChannel, isPlatformError, NotImplementedError, PHOTO_MAX_BYTES, PlatformError } from '../../device';
import { FakeDeviceTransport } from '../../device/fake-device-transport';
import { PHOTO_TEXTS, photoSaveErrorText, saveImageBytesToPhotos } from './photo-saving';

describe('saveImageBytesToPhotos', () => {
  // Both ends of the range are tested from each side: 0 and one byte over the maximum are refused,
  // 1 and the maximum itself pass.
  it.each([
    [0, false],
    [PHOTO_MAX_BYTES + 1, false],
    [PHOTO_MAX_BYTES, true],
    [1, true],
  ])('%s bytes reach the device channel: %s', async (length, sent) => {
    const album = { saveCourseImageToPhotos: vi.fn(async () => true) };
    const saving = saveImageBytesToPhotos(album, new Uint8Array(length));
    if (sent) await saving;
    else await expect(saving).rejects.toThrow('截图图片大小无效');
    expect(album.saveCourseImageToPhotos).toHaveBeenCalledTimes(sent ? 1 : 0);
  });

  it('a false answer is a "PHOTO_SAVE_FAILED" platform error; the channel\'s own errors pass through', async () => {
    // The catch turns the rejection into a value; a save that wrongly succeeded would give
    // undefined and fail the check below.
    const refused = await saveImageBytesToPhotos({ saveCourseImageToPhotos: async () => false }, new Uint8Array(4)).catch((e: unknown) => e);
    expect(isPlatformError(refused, 'PHOTO_SAVE_FAILED')).toBe(true);
    const transport = new FakeDeviceTransport().failWith('saveCourseImageToPhotos', 'PHOTO_PERMISSION', '无相册权限');
    const denied = await saveImageBytesToPhotos(new DeviceChannel(transport), new Uint8Array(4)).catch((e: unknown) => e);
    expect(photoSaveErrorText(denied)).toBe(PHOTO_TEXTS.permission);
  });

  // A plain error gets the general text, so its own message stays hidden.
  it.each([
    [new PlatformError('PHOTO_PERMISSION', 'x'), PHOTO_TEXTS.permission],
    [new NotImplementedError('saveCourseImageToPhotos'), PHOTO_TEXTS.unsupported],
    [new PlatformError('PHOTO_SAVE_FAILED', 'x'), PHOTO_TEXTS.general],
    [new Error('图片过大'), PHOTO_TEXTS.general],
  ])('the save text for %s', (failure, text) => {
    expect(photoSaveErrorText(failure)).toBe(text);
  });
});

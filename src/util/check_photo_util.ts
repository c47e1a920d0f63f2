// Photos from the camera or the album, handed over as JPEG bytes ready for upload.
import * as ImagePicker from 'expo-image-picker';

import { closeInput } from './build_context';
import { DialogUtil } from './dialog_util';
import { scaledToMinSide, toJpeg } from './jpeg';
import { type NavContext } from './page';
import { PermissionUtil } from './permission_util';

/** Where the pictures come from: the album (0) or the camera (1). */
export type PhotoSource = 0 | 1;
export const ALBUM: PhotoSource = 0;
export const CAMERA: PhotoSource = 1;

const TAKE_PHOTO = '拍照';
const FROM_ALBUM = '从手机相册选择';
const HINT_TITLE = '温馨提示';

// The compressor's settings: quality 95, scaled down until the shorter side is 1080 (never up).
const JPEG_QUALITY = 0.95;
const MIN_SIDE = 1080;
const COMPRESS_TRIES = 5;

type Context = NavContext | null | undefined;
type OnPicked = (photos: Uint8Array[]) => void;

/** The target size: both sides divided by the factor that brings the shorter one to 1080. */
export function compressedSize(width: number, height: number): { width: number; height: number } {
  return scaledToMinSide(width, height, MIN_SIDE);
}

/** The picture as JPEG bytes, or null when it can't be compressed (a video, a broken file).
 * `type` is its MIME type where the picker gives it. */
export async function compressFile(uri: string, type?: string | null): Promise<Uint8Array | null> {
  for (let attempt = 0; attempt < COMPRESS_TRIES; attempt++) {
    try {
      const bytes = await toJpeg(uri, MIN_SIDE, JPEG_QUALITY, type);
      if (bytes !== null && bytes.length > 0) return bytes;
    } catch {
      // A failed decode (often memory on a large picture) is tried again.
    }
  }
  return null;
}

async function pick(
  source: PhotoSource,
  maxCount: number,
): Promise<ImagePicker.ImagePickerAsset[]> {
  try {
    const result =
      source === CAMERA
        ? await ImagePicker.launchCameraAsync({
            mediaTypes: ['images'],
            cameraType: ImagePicker.CameraType.back,
            quality: 1,
            allowsEditing: false,
            exif: false,
          })
        : await ImagePicker.launchImageLibraryAsync({
            mediaTypes: ['images'],
            allowsMultipleSelection: maxCount > 1,
            selectionLimit: maxCount,
            orderedSelection: true,
            quality: 1,
            allowsEditing: false,
            exif: false,
          });
    if (result.canceled) return [];
    // The camera gives one picture; no picker may hand over more than allowed.
    return result.assets.slice(0, source === CAMERA ? 1 : maxCount);
  } catch {
    // A camera or picker that can't open counts as leaving it without a choice.
    return [];
  }
}

function showSourceSheet(context: Context, onPicked: OnPicked, maxCount: number): void {
  DialogUtil.showBottomSelectDialog(context, [TAKE_PHOTO, FROM_ALBUM], (choice) => {
    if (choice === TAKE_PHOTO) {
      void PermissionUtil.requestCheckPermission('camera', (granted) => {
        if (granted) void CheckPhotoUtil._checkPhotoCameraFile(context, CAMERA, onPicked, maxCount);
        else PermissionUtil.showSettingsHint(context, '使用该功能需要打开相机权限');
      });
    } else if (choice === FROM_ALBUM) {
      void PermissionUtil.requestCheckPermission('photos', (granted) => {
        if (granted) void CheckPhotoUtil._checkPhotoCameraFile(context, ALBUM, onPicked, maxCount);
        else PermissionUtil.showSettingsHint(context, '使用该功能需要打开相册权限');
      });
    }
    // "取消" does nothing.
  });
}

/** Photo picking from the camera or the album. */
export class CheckPhotoUtil {
  /**
   * Offers the camera and the album and hands `onPicked` the chosen pictures as JPEG bytes.
   * `maxCount` is how many more pictures the caller takes. Returns once the sheet or the
   * permission hint is shown; nothing is called back when the user cancels or a permission
   * is refused.
   */
  static async checkPhoto(context: Context, onPicked: OnPicked, maxCount: number): Promise<void> {
    closeInput();
    let anyGranted = false;
    for (const kind of ['photos', 'camera', 'storage'] as const) {
      if (await PermissionUtil.isGrantedNow(kind, { orLimited: true })) anyGranted = true;
    }
    if (anyGranted) {
      showSourceSheet(context, onPicked, maxCount);
      return;
    }
    DialogUtil.showHintDialog(
      context,
      HINT_TITLE,
      '即将申请使用媒体、相机、存储权限，使用该权限的目的是为您完成图片上传。',
      { callBack: () => showSourceSheet(context, onPicked, maxCount) },
    );
  }

  /** Runs the camera or the album picker, compresses what it gives and calls back, also with
   * an empty list. The camera gives at most one picture, whatever `maxCount` is. */
  static async _checkPhotoCameraFile(
    _context: Context,
    source: PhotoSource,
    onPicked: OnPicked,
    maxCount: number,
  ): Promise<void> {
    // Nothing more is allowed: the picker isn't opened (its limit 0 would mean "no limit").
    const assets = source === ALBUM && maxCount < 1 ? [] : await pick(source, maxCount);
    const photos: Uint8Array[] = [];
    for (const asset of assets) {
      if (asset.type === 'video' || !asset.uri) continue;
      const bytes = await compressFile(asset.uri, asset.mimeType);
      if (bytes !== null) photos.push(bytes);
    }
    onPicked(photos);
  }
}

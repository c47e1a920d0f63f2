/*
 * Drives the photo-picking flow against scripted permissions, pickers and compressor, so no device
 * is needed. The first group goes through the dialogs: it sets permission statuses, opens the
 * sheet or the hint and taps options by their text. The second mostly calls the step behind the
 * sheet directly and reads the bytes given to `onPicked`, which the scripted compressor fills with
 * readable text naming the file and the size. Permission state, dialogs and spies are shared
 * between tests, so they are reset around each one. A final table checks the size calculation
 * alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  ImageManipulator,
  type ImageManipulatorContext,
  type ImageRef,
  type SaveOptions,
} from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pngOf } from '../../jest/png_fixture';
import { renderNavigator } from '../../jest/test_navigator';
import { type PermissionKind, type PermissionStatus } from '../platform/permissions';
import { permissionsStandIn } from '../platform/permissions_impl';

import { ALBUM, CAMERA, CheckPhotoUtil, compressedSize } from './check_photo_util';
import { DialogStore } from './dialog_store';
import { type NavContext } from './page';

const HOME: NavContext = { home: true };
const standIn = permissionsStandIn();
/**
 * Has to match the text in `checkPhoto` character for character, because `getByText` with a string
 * compares the whole text.
 */
const MEDIA_HINT = '即将申请使用媒体、相机、存储权限，使用该权限的目的是为您完成图片上传。';

/** A file the compressor reads; `png` is what it writes when asked for a PNG of it. */
type Picture = { width: number; height: number; png?: Uint8Array } | 'broken';

/**
 * One record per `saveAsync` call, in call order. A picture that is flattened first leaves two
 * records, one for the PNG and one for the JPEG.
 */
interface Saved {
  source: string;
  width: number;
  height: number;
  options: SaveOptions | undefined;
}

/**
 * The compressor over a few files. Its JPEG bytes are the text "jpeg:<file>:<w>x<h>", so a test
 * reads what was compressed, at which size. A BMP handed back to it is kept in `bmps`, and its
 * JPEG reads "jpeg:bmp:<w>x<h>".
 */
function scriptManipulator(pictures: Record<string, Picture>) {
  const saved: Saved[] = [];
  const renders: string[] = [];
  const bmps: Buffer[] = [];
  // The fake image carries its `source` along, which real image references don't offer. That lets
  // `manipulate` tell which file an image came from when it is handed back for resizing.
  const image = (source: string, width: number, height: number) =>
    ({
      width,
      height,
      source,
      saveAsync: async (options?: SaveOptions) => {
        saved.push({ source, width, height, options });
        const picture = pictures[source];
        // PNG bytes are given only when PNG was asked for and the script holds some. Everything
        // else gets the "jpeg:" text, including the flattened image, whose source "bmp" is
        // normally no key of `pictures`.
        const png = options?.format === 'png' && picture !== 'broken' ? picture?.png : undefined;
        const base64 = png
          ? Buffer.from(png).toString('base64')
          : Buffer.from(`jpeg:${source}:${width}x${height}`).toString('base64');
        return { uri: 'file:///cache/out.jpg', width, height, base64 };
      },
    }) as unknown as ImageRef;
  // Mirrors the two chains the compressor may use: render as it is, or resize and then render.
  // Each caller decides what either one yields or whether it throws.
  const context = (render: () => ImageRef, resized: (w: number, h: number) => ImageRef) =>
    ({
      renderAsync: async () => render(),
      resize: ({ width, height }: { width: number; height: number }) => ({
        renderAsync: async () => resized(width, height),
      }),
    }) as unknown as ImageManipulatorContext;

  jest.spyOn(ImageManipulator, 'manipulate').mockImplementation((input) => {
    // The input comes in three forms: a BMP data URI (a flattened picture), a file URI (the first
    // load) and an image rendered earlier (to be resized). The BMP test must come first, since a
    // data URI is a string too and would otherwise be looked up as a file.
    const bmp = typeof input === 'string' && /^data:image\/bmp;base64,(.*)$/.exec(input);
    if (bmp) {
      const bytes = Buffer.from(bmp[1], 'base64');
      bmps.push(bytes);
      // Bytes 18 and 22 of a BMP hold its width and height as little-endian 32-bit numbers, so the
      // reported size comes from the file that was really built.
      return context(
        () => image('bmp', bytes.readInt32LE(18), bytes.readInt32LE(22)),
        () => {
          // Scaling must be finished before flattening. `compressFile` catches this error and
          // retries, so breaking the rule shows up as a missing picture in `onPicked`, not as this
          // message.
          throw new Error('resized after flattening');
        },
      );
    }
    if (typeof input === 'string') {
      return context(
        () => {
          // Logged before the decode can fail, so failed attempts are counted as well.
          renders.push(input);
          const picture = pictures[input];
          // A file the script doesn't list fails just like a broken one.
          if (picture === undefined || picture === 'broken') throw new Error('cannot decode');
          return image(input, picture.width, picture.height);
        },
        () => {
          throw new Error('resized before loading');
        },
      );
    }
    // Takes whatever size is asked for, so the size in the JPEG text is the one the code under
    // test worked out.
    const source = (input as unknown as { source: string }).source;
    return context(
      () => input as unknown as ImageRef,
      (width, height) => image(source, width, height),
    );
  });
  return { saved, renders, bmps };
}

const decoded = (photos: Uint8Array[]) => photos.map((bytes) => Buffer.from(bytes).toString());

const TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', mp4: 'video/mp4' };

/**
 * The size is fixed at 4000×3000 whatever the script says about the file. An expected 800x600
 * therefore shows that the size is taken from the decoded image, not from the picker's data.
 */
function asset(uri: string, type: 'image' | 'video' = 'image'): ImagePicker.ImagePickerAsset {
  return { uri, width: 4000, height: 3000, type, mimeType: TYPES[uri.split('.').pop() ?? ''] };
}

/**
 * Null stands for leaving the picker; an empty array is a confirmed choice of nothing.
 */
function libraryAnswers(assets: ImagePicker.ImagePickerAsset[] | null) {
  return jest
    .spyOn(ImagePicker, 'launchImageLibraryAsync')
    .mockResolvedValue(
      assets === null ? { canceled: true, assets: null } : { canceled: false, assets },
    );
}

function cameraAnswers(assets: ImagePicker.ImagePickerAsset[] | null) {
  return jest
    .spyOn(ImagePicker, 'launchCameraAsync')
    .mockResolvedValue(
      assets === null ? { canceled: true, assets: null } : { canceled: false, assets },
    );
}

function statuses(map: Partial<Record<PermissionKind, PermissionStatus>>) {
  for (const [kind, status] of Object.entries(map)) {
    standIn.setStatus(kind as PermissionKind, status);
  }
}

const NONE_GRANTED = { photos: 'denied', camera: 'denied', storage: 'denied' } as const;

/**
 * Resolves once the sheet or the hint is up. The picking starts from a later tap, so the returned
 * mock is still uncalled at this point.
 */
async function checkPhoto(maxCount = 9) {
  const onPicked = jest.fn<void, [Uint8Array[]]>();
  await act(() => CheckPhotoUtil.checkPhoto(HOME, onPicked, maxCount));
  return onPicked;
}

/**
 * The async `act` lets promise work started by the press settle before the test goes on.
 */
async function tap(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

beforeEach(() => {
  standIn.reset();
  renderNavigator();
});

// Open dialogs live in the store, outside the rendered tree, and the spies sit on shared module
// objects; either would leak into the next test.
afterEach(() => {
  act(() => DialogStore.closeAll());
  jest.restoreAllMocks();
});

describe('the choice', () => {
  test('with nothing granted the media hint comes first; its "取消" ends it all', async () => {
    statuses(NONE_GRANTED);
    const onPicked = await checkPhoto();

    expect(screen.getByText(MEDIA_HINT)).toBeOnTheScreen();
    expect(screen.queryByText('拍照')).toBeNull();
    await tap('取消');

    expect(screen.queryByText(MEDIA_HINT)).toBeNull();
    expect(screen.queryByText('拍照')).toBeNull();
    // Reading a status is not a request: three statuses were read by now, yet no system prompt was
    // raised.
    expect(standIn.requested).toEqual([]);
    expect(onPicked).not.toHaveBeenCalled();
  });

  test('the hint\'s "确定" opens the sheet', async () => {
    statuses(NONE_GRANTED);
    await checkPhoto();
    await tap('确定');
    expect(screen.getByText('拍照')).toBeOnTheScreen();
    expect(screen.getByText('从手机相册选择')).toBeOnTheScreen();
    expect(standIn.requested).toEqual([]);
  });

  test('reads photos, camera and storage in that order', async () => {
    await checkPhoto();
    // All three are read even if the first is already granted, as the loop in `checkPhoto` has no
    // early exit.
    expect(standIn.calls.slice(0, 3)).toEqual([
      { method: 'status', kind: 'photos' },
      { method: 'status', kind: 'camera' },
      { method: 'status', kind: 'storage' },
    ]);
  });

  test('storage granted but not the camera: the sheet at once, and "拍照" asks for the camera', async () => {
    statuses({ ...NONE_GRANTED, storage: 'granted' });
    standIn.answer('camera', 'granted');
    const camera = cameraAnswers(null);
    const onPicked = await checkPhoto();

    expect(screen.queryByText(MEDIA_HINT)).toBeNull();
    await tap('拍照');

    // Leaving the camera still calls back with an empty list, unlike cancelling the sheet, which
    // calls nothing.
    await waitFor(() => expect(onPicked).toHaveBeenCalledWith([]));
    expect(standIn.requested).toEqual(['camera']);
    expect(camera).toHaveBeenCalledTimes(1);
  });

  test('the sheet\'s "取消" asks nothing and calls nothing back', async () => {
    const library = libraryAnswers([]);
    const onPicked = await checkPhoto();
    await tap('取消');
    expect(screen.queryByText('拍照')).toBeNull();
    expect(standIn.requested).toEqual([]);
    expect(library).not.toHaveBeenCalled();
    expect(onPicked).not.toHaveBeenCalled();
  });

  test.each<[string, PermissionKind, string]>([
    ['拍照', 'camera', '使用该功能需要打开相机权限'],
    ['从手机相册选择', 'photos', '使用该功能需要打开相册权限'],
  ])(
    '"%s" refused for good: the settings hint, whose "确定" opens the settings',
    async (option, kind, hint) => {
      statuses({ [kind]: 'permanentlyDenied' });
      // The status is what a check reads and the answer is what a request returns, so both are set
      // to the same refusal.
      standIn.answer(kind, 'permanentlyDenied');
      const camera = cameraAnswers([asset('file:///a.jpg')]);
      const library = libraryAnswers([asset('file:///a.jpg')]);
      const onPicked = await checkPhoto();

      await tap(option);
      await waitFor(() => expect(screen.getByText(hint)).toBeOnTheScreen());
      await tap('确定');

      expect(standIn.calls).toContainEqual({ method: 'openSettings' });
      expect(camera).not.toHaveBeenCalled();
      expect(library).not.toHaveBeenCalled();
      expect(onPicked).not.toHaveBeenCalled();
    },
  );
});

describe('the pictures', () => {
  test.each([
    [9, true, 9],
    [3, true, 3],
    [1, false, 1],
  ])(
    'maximum %i: the album allows multiple %s, limit %i, images only',
    async (max, multiple, limit) => {
      const library = libraryAnswers(null);
      const onPicked = jest.fn();
      // Called directly, this skips the dialogs and permissions, and awaiting it covers everything
      // up to the callback.
      await CheckPhotoUtil._checkPhotoCameraFile(HOME, ALBUM, onPicked, max);
      expect(library).toHaveBeenCalledWith(
        expect.objectContaining({
          mediaTypes: ['images'],
          allowsMultipleSelection: multiple,
          selectionLimit: limit,
        }),
      );
      expect(onPicked).toHaveBeenCalledWith([]);
    },
  );

  test('the camera gives one picture, whatever the maximum', async () => {
    scriptManipulator({ 'file:///a.jpg': { width: 800, height: 600 } });
    // Two assets are handed over to prove that the second is dropped despite a maximum of 9.
    const camera = cameraAnswers([asset('file:///a.jpg'), asset('file:///b.jpg')]);
    const onPicked = jest.fn();
    await CheckPhotoUtil._checkPhotoCameraFile(HOME, CAMERA, onPicked, 9);
    expect(camera).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], cameraType: 'back' }),
    );
    expect(decoded(onPicked.mock.calls[0][0])).toEqual(['jpeg:file:///a.jpg:800x600']);
  });

  test("two photos and a video: two JPEGs in the picker's order, the video left out", async () => {
    // For 4000×3000 the factor is 3000 / 1080, about 2.78, which gives 1440×1080; the second
    // picture is the same case upright.
    const { saved } = scriptManipulator({
      'file:///b.jpg': { width: 4000, height: 3000 },
      'file:///a.jpg': { width: 3000, height: 4000 },
    });
    libraryAnswers([
      asset('file:///b.jpg'),
      asset('file:///v.mp4', 'video'),
      asset('file:///a.jpg'),
    ]);
    const onPicked = jest.fn();
    await CheckPhotoUtil._checkPhotoCameraFile(HOME, ALBUM, onPicked, 9);

    expect(decoded(onPicked.mock.calls[0][0])).toEqual([
      'jpeg:file:///b.jpg:1440x1080',
      'jpeg:file:///a.jpg:1080x1440',
    ]);
    expect(saved.map((s) => s.options)).toEqual([
      { format: 'jpeg', compress: 0.95, base64: true },
      { format: 'jpeg', compress: 0.95, base64: true },
    ]);
  });

  test('a see-through PNG is laid on white before it becomes a JPEG; a JPEG is not checked', async () => {
    // A red pixel beside a clear one.
    const png = pngOf({
      width: 2,
      height: 1,
      colourType: 6,
      samples: [200, 0, 0, 255, 9, 9, 9, 0],
    });
    const { saved, bmps } = scriptManipulator({
      'file:///sticker.png': { width: 2, height: 1, png },
      'file:///photo.jpg': { width: 2, height: 1 },
    });
    libraryAnswers([asset('file:///sticker.png'), asset('file:///photo.jpg')]);
    const onPicked = jest.fn();
    await CheckPhotoUtil._checkPhotoCameraFile(HOME, ALBUM, onPicked, 9);

    // The first text names "bmp", so that JPEG was made from the white-backed copy. Pixel data
    // starts at byte 54, after a 14-byte and a 40-byte header.
    expect(decoded(onPicked.mock.calls[0][0])).toEqual([
      'jpeg:bmp:2x1',
      'jpeg:file:///photo.jpg:2x1',
    ]);
    // The BMP's one row, blue first: the red pixel, then white where it was clear.
    expect(Array.from(bmps[0].subarray(54, 60))).toEqual([0, 0, 200, 255, 255, 255]);
    // The PNG save comes first because the pixels are read from it; the photo is saved just once.
    expect(saved.map((s) => `${s.source}:${s.options?.format}`)).toEqual([
      'file:///sticker.png:png',
      'bmp:jpeg',
      'file:///photo.jpg:jpeg',
    ]);
  });

  test('a picture that never compresses is tried five times, then skipped', async () => {
    const { renders } = scriptManipulator({
      'file:///ok.jpg': { width: 1000, height: 700 },
      'file:///broken.jpg': 'broken',
    });
    // The broken file goes first, to show that giving up on it doesn't stop the ones after it.
    libraryAnswers([asset('file:///broken.jpg'), asset('file:///ok.jpg')]);
    const onPicked = jest.fn();
    await CheckPhotoUtil._checkPhotoCameraFile(HOME, ALBUM, onPicked, 9);

    expect(renders.filter((uri) => uri === 'file:///broken.jpg')).toHaveLength(5);
    expect(decoded(onPicked.mock.calls[0][0])).toEqual(['jpeg:file:///ok.jpg:1000x700']);
  });

  test.each<[string, () => void]>([
    ['the picker closed without a choice', () => libraryAnswers(null)],
    [
      'a picker that cannot open',
      () => jest.spyOn(ImagePicker, 'launchImageLibraryAsync').mockRejectedValue(new Error('x')),
    ],
  ])('%s calls back with an empty list', async (_name, script) => {
    // The table holds functions, so each spy is set inside its own test; one created with the
    // table would be removed after the first test that ran.
    script();
    const onPicked = jest.fn();
    await CheckPhotoUtil._checkPhotoCameraFile(HOME, ALBUM, onPicked, 9);
    expect(onPicked).toHaveBeenCalledWith([]);
  });

  test('a picker that hands over more than allowed is cut to the maximum', async () => {
    scriptManipulator({
      'file:///1.jpg': { width: 10, height: 10 },
      'file:///2.jpg': { width: 20, height: 20 },
    });
    libraryAnswers([asset('file:///1.jpg'), asset('file:///2.jpg')]);
    const onPicked = jest.fn();
    await CheckPhotoUtil._checkPhotoCameraFile(HOME, ALBUM, onPicked, 1);
    expect(decoded(onPicked.mock.calls[0][0])).toEqual(['jpeg:file:///1.jpg:10x10']);
  });

  test('no room left: the album is not opened and the answer is empty', async () => {
    const library = libraryAnswers([asset('file:///1.jpg')]);
    const onPicked = jest.fn();
    await CheckPhotoUtil._checkPhotoCameraFile(HOME, ALBUM, onPicked, 0);
    expect(library).not.toHaveBeenCalled();
    expect(onPicked).toHaveBeenCalledWith([]);
  });

  test('from the sheet to the bytes: album chosen, permission asked, JPEG delivered', async () => {
    statuses({ photos: 'denied', camera: 'granted' });
    // The request is answered with a plain denial, and the album is still expected to open. Of the
    // refusals tested here, only a permanent one leads to the settings hint.
    standIn.answer('photos', 'denied');
    scriptManipulator({ 'file:///p.jpg': { width: 2160, height: 2160 } });
    libraryAnswers([asset('file:///p.jpg')]);
    const onPicked = await checkPhoto(3);

    await tap('从手机相册选择');

    await waitFor(() => expect(onPicked).toHaveBeenCalledTimes(1));
    expect(standIn.requested).toEqual(['photos']);
    expect(decoded(onPicked.mock.calls[0][0])).toEqual(['jpeg:file:///p.jpg:1080x1080']);
  });
});

// Only a shorter side above 1080 causes scaling: 1080×5000 and 5000×900 stay as they are, however
// long the other side is, while 2161×2161 comes down to 1080×1080.
test.each([
  [4000, 3000, 1440, 1080],
  [3000, 4000, 1080, 1440],
  [1080, 5000, 1080, 5000],
  [1000, 800, 1000, 800],
  [5000, 900, 5000, 900],
  [2161, 2161, 1080, 1080],
])('a %i×%i picture is compressed at %i×%i', (width, height, w, h) => {
  expect(compressedSize(width, height)).toEqual({ width: w, height: h });
});

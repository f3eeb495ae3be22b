/*
 * Runs the native picker and fitWithin against mocked Expo modules, so no photo is decoded and no
 * file is touched. A test sets what the picker or a permission call answers and, where encoding
 * matters, how large the fake manipulator says the decoded photo is. It then checks the returned
 * image, the calls made and the list of deleted files. The mocks and that list are shared by the
 * whole file, so they are emptied before each test.
 */
import * as Picker from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';

import { imagePicker } from '.';
import { fitWithin } from './fit';
import { ImageAccessError } from './types';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  getCameraPermissionsAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));

// The app's cache holds the picker's copies and the JPEGs; the test keeps the list of what is deleted.
const CACHE = 'file:///data/user/0/com.zuba.wallet/cache/';
const mockDeleted: string[] = [];
// Jest lifts this call above the constants, so the factory repeats the cache path rather than
// reading CACHE. The two must stay equal, because the picker deletes only addresses that start
// with cacheDirectory. mockDeleted can be used here because its name starts with "mock" and it is
// read only when a delete happens.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/user/0/com.zuba.wallet/cache/',
  deleteAsync: async (uri: string, options: { idempotent?: boolean }) => {
    // A delete without the idempotent option is not recorded, so the tests that expect the file in
    // the list would fail.
    if (options.idempotent) mockDeleted.push(uri);
  },
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const launchCamera = Picker.launchCameraAsync as jest.Mock;
const launchLibrary = Picker.launchImageLibraryAsync as jest.Mock;
const requestCamera = Picker.requestCameraPermissionsAsync as jest.Mock;
const cameraPermission = Picker.getCameraPermissionsAsync as jest.Mock;
const pendingResult = Picker.getPendingResultAsync as jest.Mock;
const manipulate = ImageManipulator.manipulate as jest.Mock;

const options = { maxWidth: 1600, maxHeight: 1600, quality: 70 };
/**
 * The fake save hands these bytes out as base64, and the picker must decode them back to the same
 * ones.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/** A manipulator that decodes any source at the given size and records what it was asked to do. */
function fakeManipulator(width: number, height: number) {
  const saves: unknown[] = [];
  const resizes: unknown[] = [];
  const ref = (w: number, h: number) => ({
    width: w,
    height: h,
    saveAsync: jest.fn(async (save: unknown) => {
      saves.push(save);
      return {
        uri: `${CACHE}ImageManipulator/out.jpg`,
        width: w,
        height: h,
        base64: Buffer.from(JPEG).toString('base64'),
      };
    }),
  });
  // Each manipulate call starts again from the decoded size. The picker calls it once to learn
  // that size and a second time, on the decoded image, only when a resize is needed.
  manipulate.mockImplementation(() => {
    let size = { width, height };
    const context = {
      // Records the request, makes it the size of the next render, and returns the context so that
      // renderAsync can be chained.
      resize: (to: { width: number; height: number }) => (resizes.push(to), (size = to), context),
      renderAsync: async () => ref(size.width, size.height),
    };
    return context;
  });
  return { saves, resizes };
}

// clearAllMocks forgets calls but keeps the answers already set, so a test must set each answer it
// depends on. The list is emptied in place because the file system mock holds the same array.
beforeEach(() => {
  jest.clearAllMocks();
  mockDeleted.length = 0;
});

describe('fitWithin', () => {
  // The side that is further over its bound sets the scale, and the other is rounded down: 5000 ×
  // 10 scales by 0.32, so 10 becomes 3.2 and then 3.
  test.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 1600, 1600, 1600],
    [800, 600, 800, 600],
    [5000, 10, 1600, 3],
    [1601, 1599, 1600, 1598],
  ])('%i × %i fits as %i × %i', (w, h, fw, fh) => {
    expect(fitWithin(w, h, 1600, 1600)).toEqual({ width: fw, height: fh });
  });
});

describe('native image picker', () => {
  test('a large gallery photo is scaled to fit and saved as JPEG at quality 70', async () => {
    launchLibrary.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///big.heic' }] });
    const { saves, resizes } = fakeManipulator(4032, 3024);
    const picked = await imagePicker.pickImage('gallery', options);
    expect(launchLibrary).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], quality: 1 }),
    );
    // 1600 / 4032 is the smaller ratio, and it takes 3024 to 1200.
    expect(resizes).toEqual([{ width: 1600, height: 1200 }]);
    expect(saves).toEqual([{ format: 'jpeg', compress: 0.7, base64: true }]);
    expect(picked).toEqual({ bytes: JPEG, width: 1600, height: 1200 });
    expect(requestCamera).not.toHaveBeenCalled();
  });

  test('a small photo is re-encoded without resizing', async () => {
    launchLibrary.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///small.webp' }] });
    const { saves, resizes } = fakeManipulator(800, 600);
    expect((await imagePicker.pickImage('gallery', options))?.width).toBe(800);
    // 800 × 600 is within the bounds, so the decoded image is saved directly.
    expect(resizes).toEqual([]);
    expect(saves).toHaveLength(1);
  });

  test('the camera asks for permission first and prefers the rear camera', async () => {
    requestCamera.mockResolvedValue({ granted: true });
    launchCamera.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///shot.jpg' }] });
    fakeManipulator(1200, 1600);
    await imagePicker.pickImage('camera', options);
    expect(launchCamera).toHaveBeenCalledWith(expect.objectContaining({ cameraType: 'back' }));
  });

  // Only an explicit canAskAgain of false means refused for good; when the field is absent, as in
  // the second row, the refusal does not count as blocked.
  test.each([
    [{ granted: false, canAskAgain: true }, false],
    [{ granted: false }, false],
    [{ granted: false, canAskAgain: false }, true],
  ])('a refused camera (%p) rejects without opening it; refused for good: %p', async (answer, blocked) => {
    requestCamera.mockResolvedValue(answer);
    // The rejection is turned into a value so that both its class and its flag can be checked. A
    // call that resolved would fail the class check.
    const error = await imagePicker.pickImage('camera', options).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImageAccessError);
    expect((error as ImageAccessError).blocked).toBe(blocked);
    expect(launchCamera).not.toHaveBeenCalled();
  });

  // Both conditions are needed: in the last row the camera is granted, so canAskAgain does not
  // matter.
  test.each([
    [{ granted: false, canAskAgain: false }, true],
    [{ granted: false, canAskAgain: true }, false],
    [{ granted: true, canAskAgain: false }, false],
  ])('the camera permission %p is blocked: %p (asked without a prompt)', async (answer, blocked) => {
    cameraPermission.mockResolvedValue(answer);
    expect(await imagePicker.isCameraBlocked()).toBe(blocked);
    expect(requestCamera).not.toHaveBeenCalled();
  });

  test("the photo and its JPEG leave the app's cache once encoded, a gallery original stays", async () => {
    requestCamera.mockResolvedValue({ granted: true });
    launchCamera.mockResolvedValue({ canceled: false, assets: [{ uri: `${CACHE}ImagePicker/shot.jpg` }] });
    fakeManipulator(1200, 1600);
    expect(await imagePicker.pickImage('camera', options)).toMatchObject({ bytes: JPEG });
    // Sorted because the order of deletion does not matter here; the JPEG goes first, the photo
    // once encoding has ended.
    expect(mockDeleted.sort()).toEqual([`${CACHE}ImageManipulator/out.jpg`, `${CACHE}ImagePicker/shot.jpg`]);

    // Emptied again so that the next check sees the gallery run alone.
    mockDeleted.length = 0;
    launchLibrary.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///sdcard/DCIM/id.jpg' }] });
    await imagePicker.pickImage('gallery', options);
    expect(mockDeleted).toEqual([`${CACHE}ImageManipulator/out.jpg`]);
  });

  test('a photo that cannot be encoded is deleted all the same', async () => {
    launchLibrary.mockResolvedValue({ canceled: false, assets: [{ uri: `${CACHE}ImagePicker/x.heic` }] });
    manipulate.mockReturnValue({ renderAsync: () => Promise.reject(new Error('not an image')) });
    await expect(imagePicker.pickImage('gallery', options)).rejects.toThrow('not an image');
    // Rendering fails before anything is saved, so the picker's copy is the only file to delete.
    expect(mockDeleted).toEqual([`${CACHE}ImagePicker/x.heic`]);
  });

  // A camera error has no assets field and stops early, while a cancelled result goes on to the
  // shared encoding step, which finds no photo in it.
  test.each([
    ['no pending result', null, false],
    ['a camera error', { code: 'ERR', message: 'camera failed' }, false],
    ['a cancelled camera', { canceled: true, assets: null }, false],
    ['a photo', { canceled: false, assets: [{ uri: `${CACHE}ImagePicker/late.jpg` }] }, true],
  ])('a photo taken while the app was closed: %s', async (_, pending, recovered) => {
    pendingResult.mockResolvedValue(pending);
    fakeManipulator(1200, 1600);
    const image = await imagePicker.recoverPendingImage(options);
    if (recovered) {
      expect(image).toEqual({ bytes: JPEG, width: 1200, height: 1600 });
      expect(mockDeleted).toContain(`${CACHE}ImagePicker/late.jpg`);
    } else {
      expect(image).toBeNull();
    }
  });

  // An empty list counts as nothing picked even when the result is not marked as cancelled.
  test.each([[{ canceled: true, assets: null }], [{ canceled: false, assets: [] }]])(
    'nothing picked (%j) gives null',
    async (result) => {
      launchLibrary.mockResolvedValue(result);
      expect(await imagePicker.pickImage('gallery', options)).toBeNull();
      expect(manipulate).not.toHaveBeenCalled();
    },
  );

  test('a file the platform cannot decode rejects', async () => {
    launchLibrary.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///notes.pdf' }] });
    manipulate.mockReturnValue({ renderAsync: () => Promise.reject(new Error('not an image')) });
    await expect(imagePicker.pickImage('gallery', options)).rejects.toThrow('not an image');
  });
});

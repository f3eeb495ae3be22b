/*
 * Checks the fitting arithmetic alone, then the path from a picker result to JPEG bytes, with both
 * Expo modules mocked. A picker test sets what the launch mock resolves with, sets up the
 * manipulator where decoding is reached, calls pickImage and compares the result or the recorded
 * calls.
 */
import * as Picker from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';

import { imagePicker } from '.';
import { fitWithin } from './fit';
import { ImageAccessError } from './types';

// Jest hoists these mock calls above the imports, so the picker under test already receives the
// fakes.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const launchCamera = Picker.launchCameraAsync as jest.Mock;
const launchLibrary = Picker.launchImageLibraryAsync as jest.Mock;
const requestCamera = Picker.requestCameraPermissionsAsync as jest.Mock;
const manipulate = ImageManipulator.manipulate as jest.Mock;

const options = { maxWidth: 1600, maxHeight: 1600, quality: 70 };
/**
 * The fake save encodes these bytes as base64 and the picker decodes them again, so equality
 * covers that round trip.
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
      return { uri: 'file:///out.jpg', width: w, height: h, base64: Buffer.from(JPEG).toString('base64') };
    }),
  });
  // Every manipulate call starts again from the decoded size; only a resize on that context
  // changes what its render reports.
  manipulate.mockImplementation(() => {
    let size = { width, height };
    const context = {
      // Records the target, makes it the next rendered size, and yields the context so that
      // renderAsync can be chained.
      resize: (to: { width: number; height: number }) => (resizes.push(to), (size = to), context),
      renderAsync: async () => ref(size.width, size.height),
    };
    return context;
  });
  return { saves, resizes };
}

// Clears the recorded calls, which the "not called" checks depend on, but keeps implementations: a
// test has to set the results it needs itself.
beforeEach(() => jest.clearAllMocks());

describe('fitWithin', () => {
  // Sides are rounded down: 5000 × 10 has scale 0.32, so the height 3.2 becomes 3; 1601 × 1599
  // gives a height just over 1598. An image already inside the bounds is unchanged.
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
    // The scale is 1600 / 4032, which takes the height 3024 to 1200.
    expect(resizes).toEqual([{ width: 1600, height: 1200 }]);
    // Quality 70 is handed over as the fraction 0.7, and base64 must be requested because the
    // bytes are read from it.
    expect(saves).toEqual([{ format: 'jpeg', compress: 0.7, base64: true }]);
    expect(picked).toEqual({ bytes: JPEG, width: 1600, height: 1200 });
    expect(requestCamera).not.toHaveBeenCalled();
  });

  test('a small photo is re-encoded without resizing', async () => {
    launchLibrary.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///small.webp' }] });
    const { saves, resizes } = fakeManipulator(800, 600);
    expect((await imagePicker.pickImage('gallery', options))?.width).toBe(800);
    // With 800 × 600 already inside the bounds, the first decoded image is saved directly.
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

  test('a refused camera rejects without opening it', async () => {
    requestCamera.mockResolvedValue({ granted: false });
    await expect(imagePicker.pickImage('camera', options)).rejects.toBeInstanceOf(ImageAccessError);
    expect(launchCamera).not.toHaveBeenCalled();
  });

  // The second row is not cancelled yet has no asset, so the empty list must also end in null
  // before any decoding.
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
    // Only renderAsync is needed, since the first decode fails before a size or a resize is
    // reached.
    manipulate.mockReturnValue({ renderAsync: () => Promise.reject(new Error('not an image')) });
    await expect(imagePicker.pickImage('gallery', options)).rejects.toThrow('not an image');
  });
});

// The browser layer with a fake decoder and canvas: what it draws, how it encodes, what it releases.
import * as Picker from 'expo-image-picker';

import { imagePicker } from './index.web';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const launchLibrary = Picker.launchImageLibraryAsync as jest.Mock;
const launchCamera = Picker.launchCameraAsync as jest.Mock;
const options = { maxWidth: 1600, maxHeight: 1600, quality: 70 };
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xdb, 9, 9]);

/**
 * The size the fake decoder reports; null makes it fail through onerror.
 */
let decoded: { width: number; height: number } | null;
/**
 * The type the fake canvas gives its blob, whatever type was requested.
 */
let encodedType: string;
const drawn: unknown[][] = [];
const encodings: unknown[][] = [];
const revoked: string[] = [];

/**
 * Setting src settles the load in a later task, by then with the natural size filled in, as the
 * code reads it right after onload.
 */
class FakeImage {
  naturalWidth = 0;
  naturalHeight = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(_url: string) {
    setTimeout(() => {
      if (!decoded) return this.onerror?.();
      this.naturalWidth = decoded.width;
      this.naturalHeight = decoded.height;
      this.onload?.();
    });
  }
}

/**
 * One recording canvas per createElement call. Drawing and encoding go to the shared arrays, which
 * the tests compare in order.
 */
function fakeCanvas() {
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => ({
      set fillStyle(value: string) {
        drawn.push(['fillStyle', value]);
      },
      fillRect: (...args: unknown[]) => drawn.push(['fillRect', ...args]),
      drawImage: (_image: unknown, ...args: unknown[]) => drawn.push(['drawImage', ...args]),
    }),
    toBlob: (callback: (blob: Blob | null) => void, type: string, quality: number) => {
      // Width and height are copied at the call, because the picker sets both to 0 once the blob
      // is there.
      encodings.push([canvas.width, canvas.height, type, quality]);
      callback(new Blob([JPEG], { type: encodedType }));
    },
  };
  return canvas;
}

/**
 * Kept so that afterAll can put back the globals replaced below.
 */
const saved = {
  Image: global.Image,
  document: global.document,
  create: URL.createObjectURL,
  revoke: URL.revokeObjectURL,
};

beforeAll(() => {
  Object.assign(global, { Image: FakeImage, document: { createElement: () => fakeCanvas() } });
  URL.createObjectURL = () => 'blob:decoder';
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
});

afterAll(() => {
  Object.assign(global, { Image: saved.Image, document: saved.document });
  URL.createObjectURL = saved.create;
  URL.revokeObjectURL = saved.revoke;
});

beforeEach(() => {
  jest.clearAllMocks();
  decoded = { width: 3200, height: 2400 };
  encodedType = 'image/jpeg';
  // Emptied in place: the fakes hold these same arrays, and entries left from an earlier test
  // would break the exact comparisons.
  drawn.length = encodings.length = revoked.length = 0;
  const file = new Blob([Uint8Array.from([1, 2, 3])], { type: 'image/webp' });
  // The "blob:" prefix matters, since the picker's address is revoked only when it starts that
  // way.
  launchLibrary.mockResolvedValue({ canceled: false, assets: [{ uri: 'blob:picker', file }] });
});

test('a large photo is drawn to fit on white and encoded as JPEG at quality 70', async () => {
  const picked = await imagePicker.pickImage('gallery', options);
  expect(encodings).toEqual([[1600, 1200, 'image/jpeg', 0.7]]);
  // Order counts: the white fill has to come before the image, or it would cover it. The scale is
  // 0.5, so 3200 × 2400 is drawn at 1600 × 1200.
  expect(drawn).toEqual([
    ['fillStyle', '#FFFFFF'],
    ['fillRect', 0, 0, 1600, 1200],
    ['drawImage', 0, 0, 1600, 1200],
  ]);
  expect(picked).toEqual({ bytes: JPEG, width: 1600, height: 1200 });
  // Two addresses are released, the one made for decoding and the picker's own; sorting keeps the
  // check independent of their order.
  expect(revoked.sort()).toEqual(['blob:decoder', 'blob:picker']);
});

test('the camera is asked for the rear lens', async () => {
  launchCamera.mockResolvedValue({ canceled: true, assets: null });
  expect(await imagePicker.pickImage('camera', options)).toBeNull();
  expect(launchCamera).toHaveBeenCalledWith(expect.objectContaining({ cameraType: 'back' }));
});

test('a file the browser cannot decode is refused, and its addresses released', async () => {
  decoded = null;
  await expect(imagePicker.pickImage('gallery', options)).rejects.toThrow();
  expect(encodings).toEqual([]);
  // Both releases sit in finally blocks, so a failed decode still reaches them.
  expect(revoked.sort()).toEqual(['blob:decoder', 'blob:picker']);
});

test('a browser that cannot encode JPEG does not pass off another format', async () => {
  // The blob exists but is not JPEG, so checking for null alone would let it through.
  encodedType = 'image/png';
  await expect(imagePicker.pickImage('gallery', options)).rejects.toThrow();
});

// Android: expo-image-picker chooses or takes the photo; expo-image-manipulator scales it and
// re-encodes it as JPEG, because the picker alone never limits the size and keeps HEIC, WebP or GIF
// files as they are, which the service refuses. Identity photos are not left behind: the picker's
// copy and the JPEG are deleted from the app's cache as soon as the bytes are in memory (the form
// keeps those until it is sent or left), and whatever fails on the way.
// The legacy entry: one delete call, a fifth of the new API's code in the bundle.
import { cacheDirectory, deleteAsync } from 'expo-file-system/legacy';
import {
  CameraType,
  getCameraPermissionsAsync,
  getPendingResultAsync,
  type ImagePickerOptions,
  type ImagePickerResult,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { decodeBase64 } from '../../core/base64';
import { fitWithin } from './fit';
import type { Implements } from '../contract';
import { ImageAccessError, type ImagePickerModule, type ImagePicker, type PickImageOptions } from './types';

async function launch(source: 'camera' | 'gallery'): Promise<ImagePickerResult> {
  const options: ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    allowsEditing: false,
    // The one lossy step is the manipulator's JPEG at the requested quality; compressing here as well
    // would lose detail twice.
    quality: 1,
    exif: false,
    base64: false,
  };
  if (source === 'gallery') return launchImageLibraryAsync(options);
  const permission = await requestCameraPermissionsAsync();
  if (!permission.granted) throw new ImageAccessError('camera refused', permission.canAskAgain === false);
  return launchCameraAsync({ ...options, cameraType: CameraType.back });
}

async function scaleAndEncode(uri: string, { maxWidth, maxHeight, quality }: PickImageOptions) {
  // Decoded once to learn the upright size: the picker's figures may precede the EXIF rotation.
  const decoded = await ImageManipulator.manipulate(uri).renderAsync();
  const size = fitWithin(decoded.width, decoded.height, maxWidth, maxHeight);
  const image =
    size.width === decoded.width && size.height === decoded.height
      ? decoded
      : await ImageManipulator.manipulate(decoded).resize(size).renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100, base64: true });
  await forgetFile(saved.uri);
  if (!saved.base64) throw new Error('image not encoded');
  return { bytes: decodeBase64(saved.base64), width: saved.width, height: saved.height };
}

/** Deletes a file of the app's own cache; anything else (a gallery's original) is left alone. */
async function forgetFile(uri: string | undefined): Promise<void> {
  if (!uri || !cacheDirectory || !uri.startsWith(cacheDirectory)) return;
  // The system clears the cache in the end; a photo that cannot be deleted now is not an error.
  await deleteAsync(uri, { idempotent: true }).catch(() => undefined);
}

async function encodeResult(result: ImagePickerResult, options: PickImageOptions) {
  const assets = result.canceled ? [] : (result.assets ?? []);
  try {
    return assets[0] ? await scaleAndEncode(assets[0].uri, options) : null;
  } finally {
    await Promise.all(assets.map((asset) => forgetFile(asset.uri)));
  }
}

export const imagePicker: ImagePicker = {
  async pickImage(source, options) {
    return encodeResult(await launch(source), options);
  },

  async recoverPendingImage(options) {
    const pending = await getPendingResultAsync();
    // An error result (the camera failed before the app was closed) has no photo to recover.
    if (!pending || !('assets' in pending)) return null;
    return encodeResult(pending, options);
  },

  async isCameraBlocked() {
    const permission = await getCameraPermissionsAsync();
    return !permission.granted && permission.canAskAgain === false;
  },
};

// Held to the module's contract by the compiler.
export type Checked = Implements<ImagePickerModule, typeof import('./index.native')>;

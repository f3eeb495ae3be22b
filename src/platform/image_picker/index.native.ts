// Android: expo-image-picker chooses or takes the photo; expo-image-manipulator scales it and
// re-encodes it as JPEG, because the picker alone never limits the size and keeps HEIC, WebP or GIF
// files as they are, which the service refuses.
import * as Picker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { decodeBase64 } from '../../core/base64';
import { fitWithin } from './fit';
import type { Implements } from '../contract';
import { ImageAccessError, type ImagePickerModule, type ImagePicker, type PickImageOptions } from './types';

async function launch(source: 'camera' | 'gallery'): Promise<Picker.ImagePickerResult> {
  const options: Picker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    allowsEditing: false,
    // The one lossy step is the manipulator's JPEG at the requested quality; compressing here as well
    // would lose detail twice.
    quality: 1,
    exif: false,
    base64: false,
  };
  if (source === 'gallery') return Picker.launchImageLibraryAsync(options);
  const permission = await Picker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new ImageAccessError('camera refused');
  return Picker.launchCameraAsync({ ...options, cameraType: Picker.CameraType.back });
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
  if (!saved.base64) throw new Error('image not encoded');
  return { bytes: decodeBase64(saved.base64), width: saved.width, height: saved.height };
}

export const imagePicker: ImagePicker = {
  async pickImage(source, options) {
    const result = await launch(source);
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return scaleAndEncode(asset.uri, options);
  },
};

// Held to the module's contract by the compiler.
export type Checked = Implements<ImagePickerModule, typeof import('./index.native')>;

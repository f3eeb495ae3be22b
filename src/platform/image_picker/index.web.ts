// Browser: expo-image-picker opens the file chooser (with the camera offered on phones); the browser's
// own decoder and a canvas do the scaling and the JPEG encoding. Whatever the browser can decode (JPEG,
// PNG, WebP, GIF's first frame) leaves as JPEG; a file it cannot decode (HEIC in most browsers, or
// anything that is not an image) is refused.
import * as Picker from 'expo-image-picker';

import { fitWithin } from './fit';
import type { Implements } from '../contract';
import type { ImagePickerModule, ImagePicker, PickImageOptions } from './types';

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('image not decodable'));
    image.src = url;
  });
}

function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob && blob.type === 'image/jpeg' ? resolve(blob) : reject(new Error('JPEG not encoded'))),
      'image/jpeg',
      quality,
    ),
  );
}

async function scaleAndEncode(file: Blob, { maxWidth, maxHeight, quality }: PickImageOptions) {
  const url = URL.createObjectURL(file);
  try {
    const image = await loadImage(url);
    const size = fitWithin(image.naturalWidth, image.naturalHeight, maxWidth, maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    // JPEG has no transparency: a transparent PNG would otherwise turn black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, 0, size.width, size.height);
    const blob = await toJpeg(canvas, quality / 100);
    canvas.width = canvas.height = 0;
    return { bytes: new Uint8Array(await blob.arrayBuffer()), ...size };
  } finally {
    URL.revokeObjectURL(url);
  }
}

export const imagePicker: ImagePicker = {
  async pickImage(source, options) {
    const launch = source === 'camera' ? Picker.launchCameraAsync : Picker.launchImageLibraryAsync;
    const result = await launch({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      cameraType: Picker.CameraType.back,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    try {
      if (!asset.file) throw new Error('no file');
      return await scaleAndEncode(asset.file, options);
    } finally {
      // The picker's own preview address would otherwise keep the original file in memory.
      if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
    }
  },

  // A browser tab is never closed under the picker with its result kept for later.
  async recoverPendingImage() {
    return null;
  },

  // The browser asks again on each use, or tells the page nothing it could act on.
  async isCameraBlocked() {
    return false;
  },
};

// Held to the module's contract by the compiler.
export type Checked = Implements<ImagePickerModule, typeof import('./index.web')>;

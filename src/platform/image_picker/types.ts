// One photo from the camera or the gallery, already scaled and re-encoded as the app sends it.

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  /** The image is scaled down, keeping its proportions, to fit within these bounds; never up. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100, applied to the bytes returned. */
  quality: number;
}

export interface PickedImage {
  /** The JPEG file's bytes, exactly as they are to be sent. */
  bytes: Uint8Array;
  width: number;
  height: number;
}

export interface ImagePicker {
  /**
   * Resolves with the image, or null when the user picked nothing. Rejects when the camera is refused,
   * the file is not an image the platform can decode, or anything else goes wrong on the way.
   */
  pickImage(source: ImageSource, options: PickImageOptions): Promise<PickedImage | null>;
  /**
   * The photo the camera took while the system had closed the app to free memory, handed back
   * once at the next start; null when there is none (and always on the web).
   */
  recoverPendingImage(options: PickImageOptions): Promise<PickedImage | null>;
  /** Whether the camera was refused for good: only the app's settings can give it back. */
  isCameraBlocked(): Promise<boolean>;
}

/** The camera permission was refused; `blocked` when for good (the system no longer asks). */
export class ImageAccessError extends Error {
  constructor(
    message: string,
    readonly blocked = false,
  ) {
    super(message);
    this.name = 'ImageAccessError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** What each platform's file exports. */
export interface ImagePickerModule {
  imagePicker: ImagePicker;
}

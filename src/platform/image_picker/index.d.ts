/*
 * Types imagePicker from the shared contract, for callers on either platform.
 */
import type { ImagePickerModule } from './types';

export declare const imagePicker: ImagePickerModule['imagePicker'];

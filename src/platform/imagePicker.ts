// The image picker: the photo library and the camera.
import { facility } from './binding';

export interface PickedImage {
  uri: string;
  type: string;
  fileName: string;
  fileSize: number;
  width?: number;
  height?: number;
}
export interface ImagePickerResponse {
  didCancel?: boolean;
  errorCode?: 'camera_unavailable' | 'permission' | 'others';
  errorMessage?: string;
  /**
   * May be absent, so a caller has to check it before taking the first picture.
   */
  assets?: PickedImage[];
}
export interface ImagePickerOptions {
  mediaType?: 'photo' | 'video' | 'mixed';
  selectionLimit?: number;
  quality?: number;
  maxWidth?: number;
  maxHeight?: number;
  includeBase64?: boolean;
}
type Launch = (options?: ImagePickerOptions, callback?: (r: ImagePickerResponse) => void) => Promise<ImagePickerResponse>;

export interface ImagePickerModule {
  launchImageLibrary: Launch;
  launchCamera: Launch;
}

/**
 * Declaration merging adds the imagePicker key to the Facilities interface, so the binding module
 * itself needs no edit for this contract.
 */
declare module './binding' {
  interface Facilities {
    imagePicker: ImagePickerModule;
  }
}
const picker: ImagePickerModule = facility('imagePicker');
/**
 * The method is looked up on the picker at each call and keeps the picker as its receiver, so this
 * function can be passed around by itself.
 */
export const launchImageLibrary: Launch = (options, callback) => picker.launchImageLibrary(options, callback);
export const launchCamera: Launch = (options, callback) => picker.launchCamera(options, callback);

// The photo library and the camera (react-native-image-picker).
import {
  launchCamera as libCamera,
  launchImageLibrary as libLibrary,
  type ImagePickerResponse as LibResponse,
  type PhotoQuality,
} from 'react-native-image-picker';
import type { ImagePickerModule, ImagePickerOptions, ImagePickerResponse } from '../imagePicker';

/**
 * Without assets in the library's answer the list stays undefined rather than empty. Within an
 * asset, absent text becomes '' and an absent size 0, while width and height may remain undefined.
 */
export function toResponse(r: LibResponse): ImagePickerResponse {
  return {
    didCancel: r.didCancel,
    errorCode: r.errorCode,
    errorMessage: r.errorMessage,
    assets: r.assets?.map((a) => ({
      uri: a.uri ?? '',
      type: a.type ?? '',
      fileName: a.fileName ?? '',
      fileSize: a.fileSize ?? 0,
      width: a.width,
      height: a.height,
    })),
  };
}

type Launch = typeof libLibrary;
function launcher(launch: Launch): ImagePickerModule['launchImageLibrary'] {
  return async (options: ImagePickerOptions = {}, callback) => {
    // the library takes tenths of quality only
    const quality =
      options.quality === undefined ? undefined : ((Math.round(Math.min(Math.max(options.quality, 0), 1) * 10) / 10) as PhotoQuality);
    // The rounded quality follows the spread so that it replaces the caller's raw number: 0.84
    // goes out as 0.8, 1.7 as 1.
    const r = toResponse(await launch({ mediaType: 'photo', ...options, quality }));
    // The callback and the promise get the same object, callback first; a rejected launch reaches
    // only the promise.
    callback?.(r);
    return r;
  };
}

export const imagePicker: ImagePickerModule = { launchImageLibrary: launcher(libLibrary), launchCamera: launcher(libCamera) };

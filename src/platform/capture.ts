// View-to-image capture and saving a picture to the photo album.
import { facility } from './binding';

export interface CaptureOptions {
  format?: 'png';
  /** "tmpfile": a temporary file address (the default); "data-uri": a data: address; "base64": the bare base64 text */
  result?: 'tmpfile' | 'data-uri' | 'base64';
  /** device pixels per point; 2 by default, as on a phone */
  pixelRatio?: number;
  backgroundColor?: string;
}

export interface AlbumSaveResult {
  node: { type: string; image: { uri: string; filename: string }; timestamp: number };
}

export interface CaptureModule {
  /** Draws a view (a ref or its element) into a picture and gives its address. */
  captureRef(target: unknown, options?: CaptureOptions): Promise<string>;
  saveToAlbum(uri: string, options?: { type?: 'photo' | 'auto'; album?: string }): Promise<AlbumSaveResult>;
}

declare module './binding' {
  interface Facilities {
    capture: CaptureModule;
  }
}
const capture: CaptureModule = facility('capture');
export const captureRef: CaptureModule['captureRef'] = (target, options) => capture.captureRef(target, options);
export const saveToAlbum: CaptureModule['saveToAlbum'] = (uri, options) => capture.saveToAlbum(uri, options);

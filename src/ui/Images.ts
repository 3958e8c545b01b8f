// The picture index: key → image source. An unknown key gives nothing, and an image given
// nothing draws nothing.
import type { ImageURISource } from 'react-native';
import { imageFiles } from '../images';

export type ImageKey = keyof typeof imageFiles;

function build(): Record<string, ImageURISource> {
  const table: Record<string, ImageURISource> = {};
  for (const [key, uri] of Object.entries(imageFiles)) table[key] = { uri };
  return table;
}

export const Images: Readonly<Record<string, ImageURISource | undefined>> = Object.freeze(build());

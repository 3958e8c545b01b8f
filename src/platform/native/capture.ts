// View capture (react-native-view-shot) and the photo album (@react-native-camera-roll/camera-roll).
import { CameraRoll } from '@react-native-camera-roll/camera-roll';
import { captureRef as shoot } from 'react-native-view-shot';
import type { CaptureModule } from '../capture';

export const capture: CaptureModule = {
  captureRef: (target, options = {}) =>
    shoot(target as Parameters<typeof shoot>[0], { format: 'png', result: options.result ?? 'tmpfile' }),
  saveToAlbum: async (uri, options = {}) => {
    const saved = await CameraRoll.saveAsset(uri, { type: options.type ?? 'photo', album: options.album });
    const { node } = saved;
    // Rebuilds the answer from the saved asset's node, with an empty filename where the library
    // gives none.
    return { node: { type: node.type, image: { uri: node.image.uri, filename: node.image.filename ?? '' }, timestamp: node.timestamp } };
  },
};

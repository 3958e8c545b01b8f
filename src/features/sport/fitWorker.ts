// Decodes a FIT file away from the screen's thread: a long activity takes seconds to read.
import { gitodj } from './fitTrack';

self.onmessage = (e: MessageEvent<Uint8Array>) => {
  self.postMessage(gitodj(e.data));
};

// On the simulated phone the "window" is the phone's screen, not the browser window: screens that
// size themselves from Dimensions or useWindowDimensions get the phone's size.
import { Dimensions } from 'react-native';

type Dims = { width: number; height: number; scale: number; fontScale: number };
type DimsApi = {
  get(which: 'window' | 'screen'): Dims;
  addEventListener(type: 'change', handler: (d: { window: Dims; screen: Dims }) => void): { remove(): void };
};

const FALLBACK = { width: 351, height: 732 };

export function installPhoneDimensions(screen: () => HTMLElement | null): void {
  const api = Dimensions as unknown as DimsApi;
  const original = api.get.bind(api);
  const originalAdd = api.addEventListener.bind(api);
  const phone = (): Dims => {
    const el = screen();
    // the layout size, not the drawn one: the frame may be scaled down to fit the window
    const w = el?.offsetWidth ?? 0;
    const h = el?.offsetHeight ?? 0;
    const size = w > 0 && h > 0 ? { width: w, height: h } : FALLBACK;
    return { ...size, scale: original('window').scale, fontScale: 1 };
  };
  api.get = (which) => (which === 'window' || which === 'screen' ? phone() : original(which));
  api.addEventListener = (type, handler) => originalAdd(type, () => handler({ window: phone(), screen: phone() }));
}

// Installed when the browser build loads, before any screen module reads a size.
installPhoneDimensions(() => document.querySelector('.qd-app'));

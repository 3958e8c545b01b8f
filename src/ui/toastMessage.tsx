// `toastMessage`: a short message over every screen, apart from the bottom toasts of
// ToastProvider. It draws in a root of its own, so it works from any code, mounted or not.
import { createRoot, type Root } from 'react-dom/client';
import { CentreToasts, showCentreToast } from './centreToasts';
import { setFallbackToast } from '../platform/androidToast';
import { TOASTS_Z } from './ScreenPortal';

export { TOAST_MESSAGE_MS, centreToasts } from './centreToasts';

let root: Root | null = null;

function ensureRoot(): void {
  if (root || typeof document === 'undefined') return;
  const el = document.createElement('div');
  el.setAttribute('data-testid', 'toast-message-layer');
  // over the phone's modal windows (850), as the bottom toasts
  Object.assign(el.style, { position: 'absolute', inset: '0', zIndex: String(TOASTS_Z), pointerEvents: 'none', display: 'flex' });
  (document.getElementById('app-screen')?.parentElement ?? document.body).appendChild(el);
  root = createRoot(el);
  // react-native-web has no native driver
  root.render(<CentreToasts nativeDriver={false} />);
}

/** Shows `message` for 2000 ms, `position` points from the top (0 or none: centred). */
export function toastMessage(message: unknown, position?: number): void {
  ensureRoot();
  showCentreToast(message, position);
}

// iOS has no system toast: the centred toasts of the kit stand in
setFallbackToast((message) => toastMessage(message));

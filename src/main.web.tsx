// Browser boot: the phone frame, then the app registered by the entry runs inside its screen.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppRegistry } from 'react-native';
import './platform/web';
import './platform/frame/dimensions';
import './index';
import { appManifest } from './core/manifest';
import { PhoneFrame } from './platform/frame/PhoneFrame';
import './app/deviceHooks';
import { navigationRef } from './ui/navigationRef';

// The side panel and the drawn system dialogs load once the app shows its first screen, so they
// never stand between the page and that screen; what they draw is state the phone already keeps.
const PANELS_AT_THE_LATEST_MS = 4000;
let panelsAsked = false;
function loadDevicePanels(): void {
  if (panelsAsked) return;
  panelsAsked = true;
  void import('./platform/devicePanels').catch((e: unknown) => {
    panelsAsked = false;
    console.log('device panels failed to load', e instanceof Error ? e.message : String(e));
  });
}
const offReady = navigationRef.addListener('ready', () => {
  offReady?.();
  loadDevicePanels();
});
setTimeout(loadDevicePanels, PANELS_AT_THE_LATEST_MS);

const host = document.getElementById('frame-root')!;
const frameRoot = createRoot(host);
// The frame is drawn at once and the app rendered in the same task, so the gate starts counting
// before the first paint rather than a frame or two later.
let framed = false;
let pendingScreen: HTMLElement | null = null;
const runApp = (rootTag: HTMLElement): void => AppRegistry.runApplication(appManifest.name, { rootTag });
flushSync(() =>
  frameRoot.render(
    <PhoneFrame
      onScreen={(el) => {
        // dev-only page for the map view: ?mapdemo=1
        if (__DEV__ && new URLSearchParams(window.location.search).has('mapdemo')) {
          loadDevicePanels();
          void import('./platform/map/MapDemo').then(({ MapDemo }) => createRoot(el).render(<MapDemo />));
          return;
        }
        // dev-only page of the UI kit: ?gallery=1
        if (__DEV__ && new URLSearchParams(window.location.search).has('gallery')) {
          loadDevicePanels();
          void import('./ui/Gallery').then(({ Gallery }) => createRoot(el).render(<Gallery />));
          return;
        }
        if (framed) runApp(el);
        else pendingScreen = el;
      }}
    />,
  ),
);
framed = true;
if (pendingScreen) {
  const screen = pendingScreen;
  flushSync(() => runApp(screen));
}

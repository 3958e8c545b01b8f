// Browser boot: the phone frame, then the app registered by the entry runs inside its screen.
import { createRoot } from 'react-dom/client';
import { AppRegistry } from 'react-native';
import './platform/web';
import './platform/frame/dimensions';
import './index';
import { appManifest } from './app/manifest';
import { PhoneFrame } from './platform/frame/PhoneFrame';
import './platform/devicePanels';
import './app/deviceHooks';

const host = document.getElementById('frame-root')!;
createRoot(host).render(
  <PhoneFrame
    onScreen={(el) => {
      // dev-only page for the map view: ?mapdemo=1
      if (__DEV__ && new URLSearchParams(window.location.search).has('mapdemo')) {
        void import('./platform/map/MapDemo').then(({ MapDemo }) => createRoot(el).render(<MapDemo />));
        return;
      }
      // dev-only page of the UI kit: ?gallery=1
      if (__DEV__ && new URLSearchParams(window.location.search).has('gallery')) {
        void import('./ui/Gallery').then(({ Gallery }) => createRoot(el).render(<Gallery />));
        return;
      }
      AppRegistry.runApplication(appManifest.name, { rootTag: el });
    }}
  />,
);

// Draws full-screen layers (sheets, dialogs, busy boxes) inside the phone's screen rather than
// over the whole browser page, which is where react-native-web's Modal would put them.
import React, { useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

/** Over the screens: sheets and dialogs. The phone's modal windows stand at 850. */
export const LAYERS_Z = 800;
/** Over every modal window too (toasts), still under the system's own dialogs. */
export const TOASTS_Z = 870;

const hosts = new Map<number, HTMLElement>();

function screenHost(z: number, name: string): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const kept = hosts.get(z);
  if (kept && kept.isConnected) return kept;
  const app = document.getElementById('app-screen')?.parentElement;
  if (!app) return null;
  const host = document.createElement('div');
  host.setAttribute('data-testid', name);
  Object.assign(host.style, { position: 'absolute', inset: '0', zIndex: String(z), pointerEvents: 'none', display: 'flex' });
  app.appendChild(host);
  hosts.set(z, host);
  return host;
}

/** The toast strip's own layer above every modal; drawn in place where there is no phone screen. */
export function ToastLayer({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [target] = useState(() => screenHost(TOASTS_Z, 'toast-layer'));
  return target ? createPortal(children, target) : <>{children}</>;
}

/** A layer over the whole app screen; children stay in the app's React tree (store, toasts). */
export function ScreenPortal({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [target] = useState(() => screenHost(LAYERS_Z, 'screen-layers'));
  const layer = (
    <View style={styles.layer} pointerEvents="box-none">
      {children}
    </View>
  );
  if (!target) return layer;
  return createPortal(<div style={{ position: 'absolute', inset: 0, display: 'flex', pointerEvents: 'auto' }}>{layer}</div>, target);
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFillObject, zIndex: 800 },
});

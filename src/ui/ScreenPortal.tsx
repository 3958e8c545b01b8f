// Draws full-screen layers (sheets, dialogs, busy boxes) inside the phone's screen rather than
// over the whole browser page, which is where react-native-web's Modal would put them.
import React, { useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

let host: HTMLElement | null = null;

function screenHost(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  if (host && host.isConnected) return host;
  const app = document.getElementById('app-screen')?.parentElement;
  if (!app) return null;
  host = document.createElement('div');
  host.setAttribute('data-testid', 'screen-layers');
  Object.assign(host.style, { position: 'absolute', inset: '0', zIndex: '800', pointerEvents: 'none', display: 'flex' });
  app.appendChild(host);
  return host;
}

/** A layer over the whole app screen; children stay in the app's React tree (store, toasts). */
export function ScreenPortal({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [target] = useState(screenHost);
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

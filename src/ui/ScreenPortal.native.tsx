// Full-screen layers on the phones: a transparent system modal over the whole app. Children stay in
// the app's React tree. The back key reaches the layers' own handlers, as in the browser build.
import React from 'react';
import { DeviceEventEmitter, Modal, StyleSheet, View } from 'react-native';

export function ScreenPortal({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => DeviceEventEmitter.emit('hardwareBackPress')}
    >
      <View style={styles.layer} pointerEvents="box-none">
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFillObject },
});

/** The kit's toasts: drawn over the app where they are raised (the system toast stands above modals on Android). */
export function ToastLayer({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.layer} pointerEvents="box-none">
      {children}
    </View>
  );
}

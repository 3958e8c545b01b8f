// What the phones draw around the app: the layer of the kit's centred messages (the browser
// build draws it in a root of its own). Set up by the native entry before the app registers.
import React from 'react';
import { AppRegistry, View } from 'react-native';
import { ToastMessageLayer } from '../ui/toastMessage.native';

function Shell({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={{ flex: 1 }}>
      {children}
      <ToastMessageLayer />
    </View>
  );
}

AppRegistry.setWrapperComponentProvider(() => Shell);

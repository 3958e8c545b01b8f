import React, { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { NavigationContainer } from '@react-navigation/native';
import { navigationRef, isReadyRef } from '../ui/navigationRef';
import { useStore } from '../state/RootStore';
import { MainStack, AuthStack } from './stacks';
import { BackHandler } from '../platform/backButton';

export const GATE_READY_MS = 2000;

/** Shows nothing until the store is restored and 2000 ms have passed, then the stack the session asks for. */
export const NavigationGate = observer(function NavigationGate(): React.JSX.Element {
  const store = useStore();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setReady(true), GATE_READY_MS);
    return () => clearTimeout(t);
  }, []);
  useEffect(() => {
    // the hardware back goes back in the stack; screens that handle it themselves register later and win
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (navigationRef.isReady() && navigationRef.canGoBack()) {
        navigationRef.goBack();
        return true;
      }
      return false;
    });
    return () => sub.remove();
  }, []);
  const signedIn = store.auth.authenticated && store.auth.phoneVerified;
  const show = ready && store.isHydrated;
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={() => {
        isReadyRef.current = true;
      }}
    >
      {show ? signedIn ? <MainStack key="main" /> : <AuthStack key="auth" /> : null}
    </NavigationContainer>
  );
});

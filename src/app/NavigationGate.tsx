import React, { useEffect, useLayoutEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { NavigationContainer } from '@react-navigation/native';
import { navigationRef, isReadyRef } from '../ui/navigationRef';
import { useStore } from '../state/RootStore';
import { BackHandler } from '../platform/backButton';
import { logError } from '../net/log';

export const GATE_READY_MS = 2000;
const STACKS_RETRY_MS = 1000;

type Stacks = typeof import('./stacks');

// The stacks, with every feature's first screens, load while the gate waits: the first script
// holds only what the wait itself needs, and the screens are there when it ends.
let stacks: Stacks | null = null;
let stacksLoading: Promise<Stacks> | null = null;
export function loadStacks(): Promise<Stacks> {
  stacksLoading ??= import('./stacks').then(
    (m) => (stacks = m),
    (e: unknown) => {
      stacksLoading = null;
      throw e;
    },
  );
  return stacksLoading;
}

/** The stacks once loaded; a failed download is tried again every second while the gate lives. */
function useStacks(): Stacks | null {
  const [loaded, setLoaded] = useState(stacks);
  useEffect(() => {
    if (loaded) return undefined;
    let alive = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      loadStacks().then(
        (m) => {
          if (alive) setLoaded(() => m);
        },
        (e: unknown) => {
          logError('stacks failed to load', e);
          if (alive) retry = setTimeout(attempt, STACKS_RETRY_MS);
        },
      );
    };
    attempt();
    return () => {
      alive = false;
      clearTimeout(retry);
    };
  }, [loaded]);
  return loaded;
}

/** A timing entry where the gate's wait begins ("gate-start"), for profiling the start. */
function markGateStart(): void {
  try {
    performance.mark('gate-start');
  } catch {
    // timing entries are optional
  }
}

/** Shows nothing until the store is restored and 2000 ms have passed, then the stack the session asks for. */
export const NavigationGate = observer(function NavigationGate(): React.JSX.Element {
  const store = useStore();
  const loaded = useStacks();
  const [ready, setReady] = useState(false);
  // counted from the commit that mounts the gate, not from the first paint after it
  useLayoutEffect(() => {
    markGateStart();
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
  const show = ready && store.isHydrated && loaded !== null;
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={() => {
        isReadyRef.current = true;
      }}
    >
      {show ? signedIn ? <loaded.MainStack key="main" /> : <loaded.AuthStack key="auth" /> : null}
    </NavigationContainer>
  );
});

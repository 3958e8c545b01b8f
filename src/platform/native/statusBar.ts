// The status bar through React Native's stack of entries: a mounted component and a push each hold
// one entry, and the bar shows the newest.
import { useEffect } from 'react';
import { StatusBar } from 'react-native';
import type { StatusBarModule, StatusBarProps } from '../statusBar';

function push(props: StatusBarProps): () => void {
  const entry = StatusBar.pushStackEntry({ backgroundColor: props.backgroundColor, barStyle: props.barStyle });
  return () => StatusBar.popStackEntry(entry);
}

// called as a function within the caller's render (the contract's AppStatusBar), so its hook is the caller's
function StatusBarEntry({ backgroundColor, barStyle }: StatusBarProps): null {
  useEffect(() => push({ backgroundColor, barStyle }), [backgroundColor, barStyle]);
  return null;
}

export const statusBar: StatusBarModule = { Component: StatusBarEntry, push };

// The status bar: the app sets its colour and content style.
import { facility } from './binding';

export interface StatusBarProps {
  backgroundColor?: string;
  barStyle?: 'light-content' | 'dark-content' | 'default';
}

export interface StatusBarModule {
  /** A component that sets the bar while it is mounted, as react-native's StatusBar does. */
  Component: (props: StatusBarProps) => null;
  /** Sets the bar for a while; the returned function gives back what was there before. */
  push(props: StatusBarProps): () => void;
}

declare module './binding' {
  interface Facilities {
    statusBar: StatusBarModule;
  }
}
const impl: StatusBarModule = facility('statusBar');
export function AppStatusBar(props: StatusBarProps): null {
  return impl.Component(props);
}

export const pushStatusBar = (props: StatusBarProps): (() => void) => impl.push(props);

// The system alert: a title, a message and up to three buttons (any number on iOS).
import { facility } from './binding';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';
export interface AlertButton {
  text?: string;
  style?: AlertButtonStyle;
  onPress?: (value?: string) => void;
}
export interface AlertOptions {
  /** Android: the back key (and a tap outside) closes the alert. Off unless set, as on the phone. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface AlertModule {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}

declare module './binding' {
  interface Facilities {
    alert: AlertModule;
  }
}
export const Alert: AlertModule = facility('alert');

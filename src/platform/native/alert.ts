// The system alert: React Native's own.
import { Alert as RNAlert } from 'react-native';
import type { AlertModule } from '../alert';

export const Alert: AlertModule = {
  alert: (title, message, buttons, options) => RNAlert.alert(title, message, buttons, options),
};

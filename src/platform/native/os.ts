// The running phone's OS: the one place that reads Platform.OS.
import { Platform } from 'react-native';
import type { OS } from '../os';

// eslint-disable-next-line no-restricted-properties
export const os = (): OS => (Platform.OS === 'ios' ? 'ios' : 'android');

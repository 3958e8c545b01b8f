// The sport feature's screens, loaded together on first use (routes.ts).
export { SportsTabs } from './SportsTabs';
export { RunScreen } from './RunScreen';
export { SportSettingScreen } from './SportSettingScreen';
export { ShareScreen } from './ShareScreen';
export { SportRecordScreen } from './SportRecordScreen';
export { DeviceScreen } from './DeviceScreen';
export { EmbeddedScreen } from './EmbeddedScreen';
export { WatchWebViewScreen } from './WatchWebViewScreen';
export { SportsSynchronousScreen } from './SportsSynchronousScreen';

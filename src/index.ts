// The app's entry: background notification handler, the foreground-service task, the root component.
import { AppRegistry } from 'react-native';
import { notifications } from './platform/notifications';
import { locationServiceTask } from './app/locationServiceTask';
import { appManifest } from './core/manifest';
import { AppRoot } from './app/AppRoot';

notifications.onBackgroundEvent(async () => {
  // events arriving in the background change nothing
});
notifications.registerForegroundService(locationServiceTask);
AppRegistry.registerComponent(appManifest.name, () => AppRoot);

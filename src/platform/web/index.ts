// The web build's one binding: every facility contract is served by the simulated phone. Imported
// first by the browser entry and by the unit tests' set-up, before any app module runs.
import { bindAll } from '../binding';
import { deviceBridge } from './device';
import { Alert } from './alert';
import { ToastAndroid } from './androidToast';
import { AppState } from './appState';
import { appleAuth } from './appleAuth';
import { BackHandler } from './backButton';
import { BackgroundTimer } from './backgroundTimer';
import { RNDisableBatteryOptimizationsAndroid } from './batteryOptimizations';
import { captureRef, saveToAlbum } from './capture';
import { Clipboard } from './clipboard';
import { DeviceInfo } from './deviceInfo';
import { isCancel, pick } from './documentPicker';
import { downloadManager, fileSystem } from './fileDownload';
import { launchCamera, launchImageLibrary } from './imagePicker';
import { KeepLiveModule } from './keepLive';
import { Linking } from './linking';
import { location } from './location';
import { MapSdk } from './mapSdk';
import { notifications } from './notifications';
import { os } from './os';
import { permissionService } from './permissions';
import { deviceInsets } from './safeArea';
import { SplashScreen } from './splash';
import { AppStatusBar, pushStatusBar } from './statusBar';
import { WebHtmlView } from './HtmlView';
import { network } from './network';
import { WebImageViewer } from './ImageViewer';
import { StepCounter } from './stepCounter';
import { Tts } from './tts';
import { Vibration } from './vibration';
import { wechat } from './wechat';
// facilities the app does not call, only the phone: their device sections
import './sms';
import './systemPages';
import './gps';

// Runs once, as a side effect of importing this module, and only after the imports above have been
// evaluated, so sections such as `linking` and `keepLive` are already registered and `quitApp` is
// already the exit handler. The objects passed here share module state with those device sections:
// after the panel's `queueCancel()`, the next `launchCamera` bound here takes that entry off the
// queue and resolves to `{ didCancel: true }` without opening a chooser. Loose functions and
// components are wrapped in small objects, as with `capture`, `documentPicker` and `statusBar`, so
// a renamed key or member must be changed together with its contract.
bindAll({
  device: deviceBridge,
  alert: Alert,
  androidToast: ToastAndroid,
  appState: AppState,
  appleAuth,
  backButton: BackHandler,
  backgroundTimer: BackgroundTimer,
  batteryOptimizations: RNDisableBatteryOptimizationsAndroid,
  capture: { captureRef, saveToAlbum },
  clipboard: Clipboard,
  deviceInfo: DeviceInfo,
  documentPicker: { pick, isCancel },
  fileSystem,
  downloadManager,
  imagePicker: { launchImageLibrary, launchCamera },
  keepLive: KeepLiveModule,
  linking: Linking,
  location,
  mapSdk: MapSdk,
  network,
  notifications,
  os: { os },
  permissions: permissionService,
  safeArea: { insets: deviceInsets },
  splash: SplashScreen,
  htmlView: { Component: WebHtmlView },
  imageViewer: { Component: WebImageViewer },
  statusBar: { Component: AppStatusBar, push: pushStatusBar },
  stepCounter: StepCounter,
  tts: Tts,
  vibration: Vibration,
  wechat,
});

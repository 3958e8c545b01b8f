// The phones' one binding: every facility contract is served by React Native or a native library.
// Imported first by the native entry (index.js), before any app module runs.
import { bindAll } from '../binding';
import { Alert } from './alert';
import { ToastAndroid } from './androidToast';
import { AppState } from './appState';
import { appleAuth } from './appleAuth';
import { BackHandler } from './backButton';
import { BackgroundTimer } from './backgroundTimer';
import { RNDisableBatteryOptimizationsAndroid } from './batteryOptimizations';
import { capture } from './capture';
import { Clipboard } from './clipboard';
import { deviceBridge } from './device';
import { DeviceInfo } from './deviceInfo';
import { documentPicker } from './documentPicker';
import { downloadManager, fileSystem } from './fileDownload';
import { NativeHtmlView } from './HtmlView';
import { imagePicker } from './imagePicker';
import { NativeImageViewer } from './ImageViewer';
import { KeepLiveModule } from './keepLive';
import { Linking } from './linking';
import { location } from './location';
import { MapSdk } from './mapSdk';
import { network } from './network';
import { notifications } from './notifications';
import { os } from './os';
import { permissionService } from './permissions';
import { insets } from './safeArea';
import { SplashScreen } from './splash';
import { statusBar } from './statusBar';
import { StepCounter } from './stepCounter';
import { Tts } from './tts';
import { Vibration } from './vibration';
import { wechat } from './wechat';

// The imports above are evaluated before this call, so every implementation exists when it is
// bound. That holds for keepLive too: on a phone without the module its value is a proxy whose
// calls reject, and binding still succeeds. Values that are bare functions or React components are
// wrapped to fit their contract: os and insets stay functions, read when called, and the two views
// sit under Component. Binding starts no service: location delivers no positions until its init
// has registered the listener, and the map SDK gets its key only through its own init.
bindAll({
  device: deviceBridge,
  alert: Alert,
  androidToast: ToastAndroid,
  appState: AppState,
  appleAuth,
  backButton: BackHandler,
  backgroundTimer: BackgroundTimer,
  batteryOptimizations: RNDisableBatteryOptimizationsAndroid,
  capture,
  clipboard: Clipboard,
  deviceInfo: DeviceInfo,
  documentPicker,
  fileSystem,
  downloadManager,
  imagePicker,
  keepLive: KeepLiveModule,
  linking: Linking,
  location,
  mapSdk: MapSdk,
  network,
  notifications,
  os: { os },
  permissions: permissionService,
  safeArea: { insets },
  splash: SplashScreen,
  htmlView: { Component: NativeHtmlView },
  imageViewer: { Component: NativeImageViewer },
  statusBar,
  stepCounter: StepCounter,
  tts: Tts,
  vibration: Vibration,
  wechat,
});

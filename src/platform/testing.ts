// What tests outside the platform layer use to drive the simulated phone, as the end-to-end tests
// use `window.quilloDevice`. App code never imports this module (an import test checks it).
export { device } from './web/device';
export { systemToast } from './web/androidToast';
export { networkControl } from './web/network';
export { alertControl, openAlerts, resetAlertsForTest } from './web/alert';
export { appleControl } from './web/appleAuth';
export { pressHardwareBack, setExitAppHandler } from './web/backButton';
export { backgroundTimerState } from './web/backgroundTimer';
export { batteryLog, setBatterySettings } from './web/batteryOptimizations';
export { albumControl } from './web/capture';
export { filesControl } from './web/fileDownload';
export { keepLiveLog } from './web/keepLive';
export { linkingControl } from './web/linking';
export { locationEnabled } from './web/location';
export { foregroundServiceRunning, shownNotifications } from './web/notifications';
export { permissionsControl, pendingQuestion, endPermissionSessionForTest } from './web/permissions';
export { splashVisible } from './web/splash';
export { closeSystemPage, systemPage } from './web/systemPages';
export { vibrations } from './web/vibration';
export { wechatControl } from './web/wechat';
export { setSimPhoneKey } from './web/simPhoneKey';

// What tests outside the platform layer use to drive the simulated phone (the end-to-end tests use
// `window.quilloDevice`). App code never imports this module.
export { device } from './device';
export { permissionsControl, pendingQuestion, endPermissionSessionForTest } from './web/permissions';

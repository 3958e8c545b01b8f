// Runtime permissions: what the app's permission library offers (check, request, the app's settings page).
import { facility } from './binding';

export const PERMISSIONS = {
  ANDROID: {
    ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
    ACCESS_COARSE_LOCATION: 'android.permission.ACCESS_COARSE_LOCATION',
    ACCESS_BACKGROUND_LOCATION: 'android.permission.ACCESS_BACKGROUND_LOCATION',
    CAMERA: 'android.permission.CAMERA',
    WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
  },
  IOS: {
    LOCATION_ALWAYS: 'ios.permission.LOCATION_ALWAYS',
    LOCATION_WHEN_IN_USE: 'ios.permission.LOCATION_WHEN_IN_USE',
    CAMERA: 'ios.permission.CAMERA',
  },
} as const;
export type AndroidPermission = (typeof PERMISSIONS.ANDROID)[keyof typeof PERMISSIONS.ANDROID];
export type IosPermission = (typeof PERMISSIONS.IOS)[keyof typeof PERMISSIONS.IOS];
export type Permission = AndroidPermission | IosPermission;

export const RESULTS = {
  UNAVAILABLE: 'unavailable',
  DENIED: 'denied',
  LIMITED: 'limited',
  GRANTED: 'granted',
  BLOCKED: 'blocked',
} as const;
export type PermissionState = (typeof RESULTS)[keyof typeof RESULTS];

export interface PermissionService {
  check(permission: Permission): Promise<PermissionState>;
  /** Asks the system's question when the permission may still be asked; otherwise answers at once. */
  request(permission: Permission): Promise<PermissionState>;
  /** Opens the app's own page of the system settings. */
  openSettings(): Promise<void>;
}

declare module './binding' {
  interface Facilities {
    permissions: PermissionService;
  }
}
export const permissionService: PermissionService = facility('permissions');

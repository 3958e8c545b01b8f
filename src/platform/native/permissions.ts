// Runtime permissions (react-native-permissions): the contract's names and states are the library's.
import { check, request, openSettings, type Permission as LibPermission } from 'react-native-permissions';
import type { PermissionService } from '../permissions';

export const permissionService: PermissionService = {
  check: (permission) => check(permission as LibPermission),
  request: (permission) => request(permission as LibPermission),
  openSettings: () => openSettings(),
};

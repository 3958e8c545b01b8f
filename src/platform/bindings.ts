// The one place where the web build binds the simulated phone to the facility contracts. A native
// build replaces this file (bindings.native.ts) with the native modules; the contracts stay.
import type { PermissionService } from './permissions';
import { permissionService } from './web/permissions';

export const bindings = {
  permissions: permissionService satisfies PermissionService,
};

import type { PermissionService } from '../permissions';

export class BrowserPermissions implements PermissionService {}

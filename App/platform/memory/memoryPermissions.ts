import type { PermissionService } from '../permissions';

export class MemoryPermissions implements PermissionService {}

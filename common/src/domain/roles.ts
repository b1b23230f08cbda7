// The roles a user holds in a cloud organization and what each may do.

export const USER_ROLES = Object.freeze({
  ADMIN: 'admin_role',
  OWNER: 'owner_role',
  EDITOR: 'editor_role',
  VIEWER: 'viewer_role',
} as const);

export type UserRole = (typeof USER_ROLES)[keyof typeof USER_ROLES];

export const APP_PERMISSIONS = Object.freeze({
  CREATE: 'create',
  UPDATE: 'update',
  DELETE: 'delete',
  VIEW: 'view',
  ADMIN: 'admin',
} as const);

export type AppPermission = (typeof APP_PERMISSIONS)[keyof typeof APP_PERMISSIONS];

type PermissionRow = Readonly<Record<AppPermission, boolean>>;

function row(create: boolean, update: boolean, del: boolean, view: boolean, admin: boolean): PermissionRow {
  return Object.freeze({ create, update, delete: del, view, admin });
}

export const ROLE_PERMISSIONS: Readonly<Record<UserRole, PermissionRow>> = Object.freeze({
  admin_role: row(true, true, true, true, true),
  owner_role: row(true, true, true, true, true),
  editor_role: row(true, true, false, true, false),
  viewer_role: row(false, false, false, true, false),
});

/** Whether a role, as a record from the service names it, holds a permission; unknown roles hold none. */
export function roleHasPermission(role: unknown, permission: AppPermission): boolean {
  return typeof role === 'string' && Object.hasOwn(ROLE_PERMISSIONS, role)
    ? ROLE_PERMISSIONS[role as UserRole][permission]
    : false;
}

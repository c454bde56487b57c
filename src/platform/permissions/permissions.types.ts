/**
 * The contract for checking or requesting a permission by kind, with one result word as the
 * answer.
 */
export type PermissionKind = 'location' | 'camera' | 'storage';
/** The permission service's result word. */
export type PermissionResult = 'granted' | 'denied' | 'blocked' | 'unavailable' | 'limited';

export interface Permissions {
  check(kind: PermissionKind): Promise<PermissionResult>;
  request(kind: PermissionKind): Promise<PermissionResult>;
}

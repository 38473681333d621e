import type { User } from './user';

// The group's server-side settings; every field may be missing on older groups.
export interface GroupSettings {
  app?: {
    areaUnit?: 'acres' | 'hectares' | 'sq. ft';
    enableStandCounts?: boolean;
    mapProvider?: string;
    scoutsCanEditFields?: boolean;
    services?: { isHistoryHint?: boolean };
    temperatureUnit?: string;
    satelliteImageryEnabled?: boolean;
  };
  scoutCanEditForms?: boolean;
}

// An organisation the user works in, as the server sends it.
export interface Group {
  _id: string;
  name?: string;
  displayName?: string;
  farms?: string[];
  clients?: string[];
  admins?: string[];
  owner?: string;
  jdApprovalNeeded?: boolean;
  standCount?: { crops?: string[]; range?: { row?: number; hulaHoop?: number } } | boolean;
  settings?: GroupSettings;
  [key: string]: unknown;
}

export type GroupsById = Record<string, Group>;

// Whether the user may edit the group's fields: scouts unless the group says no, and always its
// admins and owner.
export function scoutCanEdit(group: Group | null | undefined, user: User | null | undefined) {
  if (!group) return false;
  const userId = user?.userId;
  return (
    group.settings?.app?.scoutsCanEditFields !== false ||
    Boolean(userId && group.admins?.includes(userId)) ||
    Boolean(userId && group.owner === userId)
  );
}

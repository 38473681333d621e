// Server-owned switches inside the account; every one may be missing on older accounts.
export interface UserSettings {
  dashboard?: { enableUSDAalert?: boolean };
  defaultGroupEnabled?: boolean;
  app?: { windSpeedUnit?: string; temperatureUnit?: string };
  cdmsWarningSep2020?: boolean;
}

// The login (or sign-up) answer as received; the fields below are the ones the app reads.
export interface User {
  userId: string;
  // Secret: sent only as a request header, never logged, never copied into records.
  token?: string;
  firstName: string;
  lastName: string;
  email: string;
  displayName?: string;
  roles?: string[];
  adminUser?: boolean;
  skipAnalytics?: boolean;
  // Group records or bare ids, depending on which answer the user came from.
  groupsRef?: (string | { _id: string })[];
  defaultGroupRef?: string | { _id: string };
  settings?: UserSettings;
}

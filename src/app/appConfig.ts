// The name the app registers under with the platform, and the one people see.
export const appConfig = { name: 'Tamsel', displayName: 'Tamsel' } as const;

// Shared by the start and test commands: Expo's CLI must not try to reach its servers here.
export const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

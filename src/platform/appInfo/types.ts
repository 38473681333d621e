// What the log lines say about the running build and the device it runs on.
export interface AppInfo {
  // The platform the app runs on, as the log lines and the push registration name it.
  device: 'iOS' | 'android' | 'web';
  appVersion: string;
  build: string;
  osVersion: string;
}

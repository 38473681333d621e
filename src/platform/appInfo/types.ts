// What the log lines say about the running build and the device it runs on.
export interface AppInfo {
  appVersion: string;
  build: string;
  osVersion: string;
}

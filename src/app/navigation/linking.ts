import type { LinkingOptions } from '@react-navigation/native';

// Phones open no links into the app's screens; the web build has its own (linking.web.ts).
export function createLinking(_hasSession: () => boolean): LinkingOptions<object> | undefined {
  return undefined;
}

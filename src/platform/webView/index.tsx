import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppWebViewProps } from './types';

export type { AppWebViewProps } from './types';

// Node and component tests: no page is fetched. Each mount is a load from the start address,
// kept for the test to read; the loading view stays until the test ends the loads.
const listeners = new Set<() => void>();

export const webViewDriver = {
  loads: [] as string[],
  finishLoading() {
    for (const listener of [...listeners]) listener();
  },
  reset() {
    this.loads = [];
    listeners.clear();
  },
};

export function AppWebView({ uri, renderLoading, testID }: AppWebViewProps) {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    webViewDriver.loads.push(uri);
    const done = () => setLoaded(true);
    listeners.add(done);
    return () => {
      listeners.delete(done);
    };
  }, [uri]);
  return (
    <View style={styles.page} testID={testID} accessibilityLabel={uri}>
      {loaded ? null : renderLoading()}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

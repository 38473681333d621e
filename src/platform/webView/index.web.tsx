import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppWebViewProps } from './types';

export type { AppWebViewProps } from './types';

// The page in an iframe; the loading view lies over it until the frame's first load.
export function AppWebView({ uri, renderLoading, testID }: AppWebViewProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.page} testID={testID}>
      <iframe
        src={uri}
        title={uri}
        data-testid={testID ? `${testID}-frame` : undefined}
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        onLoad={() => setLoaded(true)}
      />
      {loaded ? null : <View style={StyleSheet.absoluteFill}>{renderLoading()}</View>}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

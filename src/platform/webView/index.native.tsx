import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { AppWebViewProps } from './types';

export type { AppWebViewProps } from './types';

export function AppWebView({ uri, renderLoading, testID }: AppWebViewProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri }}
      style={styles.page}
      startInLoadingState
      renderLoading={renderLoading}
      // Pages open inside the view; addresses of other schemes go to the phone as usual.
      originWhitelist={['http://*', 'https://*']}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

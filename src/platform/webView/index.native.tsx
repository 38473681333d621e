import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { AppWebViewProps } from './types';

export type { AppWebViewProps } from './types';

export function AppWebView({ uri, headers, renderLoading, testID }: AppWebViewProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri, headers }}
      style={styles.page}
      startInLoadingState
      renderLoading={renderLoading}
      // Pages open inside the view; addresses of other schemes go to the phone as usual. A page
      // given as data (a PDF's bytes) is opened too.
      originWhitelist={uri.startsWith('data:') ? ['data:*'] : ['http://*', 'https://*']}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

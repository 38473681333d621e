/*
 * Shows a PDF in the app's web view, from an address or from bytes turned into a base64 data:
 * address. Without a source it shows the loading view, and an address that fails the check gives
 * the error text instead.
 */
import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme/ThemeContext';
import { AppWebView } from '../webView';
import { isOpenableUri, PDF_ERROR_TEXT, type PdfViewerProps } from './types';

export type { PdfSource, PdfViewerProps } from './types';

function base64(bytes: Uint8Array): string {
  let binary = '';
  // Spreading a large file into one call can exceed the engine's argument limit, so it goes in
  // slices of 32768 bytes: 70000 bytes take three passes, the last of 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

// The phone's web view draws the PDF itself, with its own paging and zooming.
export function PdfViewer({ source, testID, renderLoading }: PdfViewerProps) {
  const theme = useTheme();
  // Encoding runs again only when the source object's identity changes, so callers should keep the
  // same object between renders.
  const uri = useMemo(
    () =>
      !source
        ? null
        : source.uri !== undefined
          ? source.uri
          : `data:application/pdf;base64,${base64(source.data)}`,
    [source],
  );
  const loading = () =>
    renderLoading?.() ?? (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={theme.brandGreen} />
      </View>
    );
  if (!source || uri === null) {
    return (
      <View style={styles.page} testID={testID}>
        {loading()}
      </View>
    );
  }
  // Bytes skip this check, as their address was built above.
  if (source.uri !== undefined && !isOpenableUri(source.uri)) {
    return (
      <View style={styles.centre} testID={testID}>
        <Text style={{ color: theme.darkGray }}>{PDF_ERROR_TEXT}</Text>
      </View>
    );
  }
  return (
    <AppWebView
      testID={testID}
      uri={uri}
      headers={source.uri !== undefined ? source.headers : undefined}
      renderLoading={loading}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});

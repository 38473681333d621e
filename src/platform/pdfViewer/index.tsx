import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isOpenableUri, PDF_ERROR_TEXT, type PdfSource, type PdfViewerProps } from './types';

export type { PdfSource, PdfViewerProps } from './types';

// Node and component tests: nothing is fetched or drawn. Each mount opens the source, kept for
// the test to read; `failing` makes the next opens fail. Without a source it shows the loading
// indicator it is given.
export const pdfViewerDriver = {
  opened: [] as PdfSource[],
  failing: false,
  reset() {
    this.opened = [];
    this.failing = false;
  },
};

export function PdfViewer({ source, testID, renderLoading, onLoad, onError }: PdfViewerProps) {
  const refused = source?.uri !== undefined && !isOpenableUri(source.uri);
  const failed = refused || pdfViewerDriver.failing;
  const handlers = useRef({ onLoad, onError });
  handlers.current = { onLoad, onError };
  useEffect(() => {
    if (!source) return;
    pdfViewerDriver.opened.push(source);
    if (failed) handlers.current.onError?.(new Error('not opened'));
    else handlers.current.onLoad?.(1);
  }, [source, failed]);
  if (!source) {
    return (
      <View style={styles.page} testID={testID}>
        {renderLoading?.() ?? null}
      </View>
    );
  }
  return (
    <View style={styles.page} testID={testID} accessibilityLabel={source.uri ?? 'bytes'}>
      {failed ? <Text>{PDF_ERROR_TEXT}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

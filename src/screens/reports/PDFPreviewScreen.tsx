/*
 * Shows a report as a PDF, either from an address in the route params or from one obtained through
 * useReportPreview. While the address is missing but still expected, the viewer gets a null source
 * and the loading panel stands in its place. If no address came and no request is running or due,
 * a retry view takes over, and its text starts the request again.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { AppImage } from '../../components/AppImage';
import { CountdownTimer } from '../../components/CountdownTimer';
import { PdfViewer } from '../../platform/pdfViewer';
import { useTheme } from '../../theme/ThemeContext';
import { useReportPreview } from './useReportPreview';

/**
 * The countdown starts here and the notice appears when 1 is left, so it comes 4 seconds after the
 * panel mounts. A new mount starts the count again.
 */
export const LOADING_SECONDS = 5;
export const LATE_NOTICE = 'Your report will be ready in a few more moments.';

// Shown while the document's address is awaited and while the document downloads.
function PreviewLoading() {
  const theme = useTheme();
  return (
    <View testID="report-preview-loading" style={[styles.panel, { backgroundColor: theme.white }]}>
      <CountdownTimer
        seconds={LOADING_SECONDS}
        restart={false}
        callback={(remaining) =>
          remaining === 1 ? (
            <Text testID="report-preview-notice" style={[styles.text, { color: theme.darkGray }]}>
              {LATE_NOTICE}
            </Text>
          ) : null
        }
      />
      <AppImage type="orvaneLoader" style={styles.loader} resizeMode="contain" />
    </View>
  );
}

/**
 * Kept outside the component so that the viewer gets the same function on every render.
 */
const renderLoading = () => <PreviewLoading />;

// A sent report's document by its address, or, without one, the server's preview of the
// report being composed.
export function PDFPreviewScreen({ route }: StackScreenProps<ParamListBase>) {
  const theme = useTheme();
  const { reportLink } = (route.params ?? {}) as { reportLink?: string };
  // The hook has to be called on every render, so a given address switches the request off through
  // the argument instead of skipping the call.
  const preview = useReportPreview(!reportLink);
  // An empty address counts as none, in the params as in the preview's answer.
  const link = reportLink || preview.link;
  // Keeps one source object for as long as the address is the same, so other renders do not hand
  // the viewer a new one.
  const source = useMemo(() => (link ? { uri: link } : null), [link]);

  // shouldRequest counts as loading too, so the retry view does not show while a request is due
  // but not yet running.
  if (link || preview.isRequesting || preview.shouldRequest) {
    return (
      <View style={[styles.screen, { backgroundColor: theme.white }]} testID="pdf-preview-screen">
        <PdfViewer testID="report-pdf" source={source} renderLoading={renderLoading} />
      </View>
    );
  }
  return (
    <View style={[styles.screen, { backgroundColor: theme.white }]} testID="pdf-preview-screen">
      <View testID="report-preview-retry" style={styles.panel}>
        <Text style={[styles.text, { color: theme.darkestGray }]}>
          There was a problem creating a preview of the report.
        </Text>
        <Text
          testID="report-preview-try-again"
          accessibilityRole="button"
          onPress={preview.retry}
          style={[styles.text, styles.tryAgain, { color: theme.brandGreen }]}
        >
          Please try again.
        </Text>
        <AppIcon name="warning" size={80} color={theme.red} testID="report-preview-warning" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { fontSize: 15, textAlign: 'center' },
  tryAgain: { fontWeight: '600' },
  loader: { width: 80, height: 80 },
});

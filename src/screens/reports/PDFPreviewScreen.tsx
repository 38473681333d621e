import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { PdfViewer } from '../../platform/pdfViewer';
import { theme } from '../../theme/theme';

// A sent report's document, inside the app.
export function PDFPreviewScreen({ route }: StackScreenProps<ParamListBase>) {
  const { reportLink } = (route.params ?? {}) as { reportLink?: string };
  return (
    <View style={styles.screen} testID="pdf-preview-screen">
      {reportLink ? <PdfViewer testID="report-pdf" source={{ uri: reportLink }} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: theme.white } });

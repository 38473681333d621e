/*
 * Lists the label documents of one product and opens the tapped one on the Label screen. The
 * product's id and title arrive as route params, an effect asks the label service for the
 * documents, and the answer is kept in local state. A null answer means that the request is still
 * running or has failed, and leaves the area blank.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { trackUserAction } from '../../api/analytics/trackUserAction';
import type { LoggerHandle } from '../../api/logging/RemoteLogger';
import { withLogger } from '../../api/logging/withLogger';
import { AppIcon } from '../../components/AppIcon';
import { EmptyStateView } from '../../components/EmptyStateView';
import {
  type CdmsLabelDocuments,
  documentsFromAnswer,
  labelDocumentUri,
} from '../../models/labels';
import { useTheme } from '../../theme/ThemeContext';
import { useLabelServices } from './labelServices';

export const NO_LABELS_TEXT = 'No labels were found for this product in the CDMS database.';

export type ChooseLabelParams = { productId?: number | string; title?: string };

type Props = {
  logger: LoggerHandle;
  route: RouteProp<ParamListBase>;
  navigation: StackNavigationProp<ParamListBase>;
};

/**
 * Gives the log the status of an error that has one, such as 503 for { status: 503 }, and
 * otherwise the error as text. The first test keeps null away from the in operator, which would
 * throw.
 */
const statusOf = (error: unknown) =>
  error && typeof error === 'object' && 'status' in error ? error.status : String(error);

// The documents of one product, asked for once per opening; nothing is kept after it closes.
function ChooseLabelScreen({ logger, route, navigation }: Props) {
  const theme = useTheme();
  const services = useLabelServices();
  const { productId, title } = (route.params ?? {}) as ChooseLabelParams;
  const [answer, setAnswer] = useState<CdmsLabelDocuments | null>(null);

  useEffect(() => {
    // Without an id nothing is requested and the screen stays blank. An id of 0 passes, which a
    // plain falsy test would stop.
    if (productId === undefined || productId === null) return;
    // The cleanup clears this, so an answer that comes after closing, or after a change of
    // product, is dropped.
    let open = true;
    services
      .getProductLables(String(productId))
      .then((received) => {
        if (open) setAnswer(documentsFromAnswer(received));
      })
      // The list stays empty: going back and choosing the product again asks anew.
      .catch((error: unknown) =>
        logger.log('error getting label documents', logger.ERROR, { status: statusOf(error) }),
      );
    return () => {
      open = false;
    };
  }, [productId, services, logger]);

  // Needs an answer that has arrived: with null the notice would claim an empty result before one
  // is known.
  if (answer && answer.documents.length === 0) {
    return <EmptyStateView testID="no-labels" text={NO_LABELS_TEXT} />;
  }
  return (
    <View style={[styles.screen, { backgroundColor: theme.lightGray }]} testID="label-documents">
      {answer ? (
        <FlatList
          data={answer.documents}
          keyExtractor={(item, index) => `${item.docId}:${index}`}
          ItemSeparatorComponent={() => <View style={styles.band} />}
          renderItem={({ item }) => (
            <TouchableOpacity
              testID="label-document"
              accessibilityRole="button"
              style={[styles.row, { backgroundColor: theme.white }]}
              onPress={() => {
                trackUserAction('User opened a lable pdf', 'analytics');
                // title is still the product's title from this screen's params, not the
                // description of the tapped document.
                navigation.push('Label', {
                  uri: labelDocumentUri(answer.docUrl, item.fileName),
                  title,
                });
              }}
            >
              <Text style={[styles.description, { color: theme.black }]}>{item.description}</Text>
              <AppIcon name="chevron-forward" size={20} color={theme.brandGreen} />
            </TouchableOpacity>
          )}
        />
      ) : null}
    </View>
  );
}

/**
 * The wrapped form is the one to import, because withLogger supplies the logger prop.
 */
export default withLogger(ChooseLabelScreen);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  band: { height: 3 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  description: { flex: 1, fontSize: 14 },
});

/*
 * Lists the reports already sent, newly fetched whenever the screen gains focus, and opens the one
 * that is tapped. Rows come from the store through getSentReports, so a fetch reaches the list by
 * way of the store and not through a return value. The refresh bar, the pull gesture and the focus
 * effect share one refresh function, and both indicators follow the same loading flag. A tapped
 * row goes to the in-app PDF screen or, if its link cannot be shown there, to the openReport
 * action.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { DATA_LABEL, fetchReports, openReport, type SentReport } from '../../actions/reports';
import { NavigationService } from '../../app/navigation/NavigationService';
import { EmptyStateView } from '../../components/EmptyStateView';
import { PullToRefresh } from '../../components/PullToRefresh';
import { RefreshBar } from '../../components/RefreshBar';
import { crashReporter } from '../../platform/crashReporter';
import { isLoadingSelector } from '../../selectors/network';
import { getSentReports } from '../../selectors/reports';
import { useAppSelector } from '../../state/hooks';
import { theme } from '../../theme/theme';
import { opensInApp, reportDate } from './sentReports';

function SentReportRow({
  report,
  first,
  onOpenOutside,
}: {
  report: SentReport;
  /**
   * Marks the row that draws the top border of the list.
   */
  first: boolean;
  onOpenOutside: (link: string) => void;
}) {
  const open = () => {
    // A missing link becomes an empty string, so both ways of opening receive a string.
    const link = report.reportLink ?? '';
    if (opensInApp(link)) {
      // PDFPreviewScreen shows a document straight from reportLink, without asking the server for
      // a preview.
      NavigationService.navigate('PDFPreview', {
        reportLink: link,
        title: `Sent Report - ${reportDate(report.updatedAt, 'DD/MM/YY')}`,
      });
    } else {
      onOpenOutside(link);
    }
  };
  return (
    <TouchableOpacity
      testID={`sent-report-${report.reportId}`}
      onPress={open}
      style={[styles.row, first && styles.first]}
    >
      <View style={styles.left}>
        <Text style={styles.names} numberOfLines={1}>
          {report.plantingNames}
        </Text>
        <Text style={styles.grey} numberOfLines={1}>
          {report.farms}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.grey} numberOfLines={1}>
          {reportDate(report.updatedAt, 'MM/DD/YY')}
        </Text>
        <Text style={styles.grey} numberOfLines={1}>
          {report.sentBy}
        </Text>
      </View>
    </TouchableOpacity>
  );
}

// The reports already sent, asked for again each time the screen shows.
export function SentReportsScreen() {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  // A layout effect runs before the screen is painted, so the title is set without first showing
  // another one.
  useLayoutEffect(() => navigation.setOptions({ title: 'Sent Reports' }), [navigation]);
  const reports = useAppSelector(getSentReports);
  // Read from the store under DATA_LABEL rather than kept locally, so the indicators do not depend
  // on which control started the loading.
  const refreshing = useAppSelector((state) => isLoadingSelector(state, DATA_LABEL));
  useEffect(() => crashReporter.setScreenName('Sent Reports'), []);
  // useFocusEffect runs its callback again whenever the function changes, so without useCallback
  // each render in focus would fetch again. The braces matter as well: they keep the result of
  // dispatch from being returned, since a returned value is taken as the cleanup.
  const refresh = useCallback(() => {
    dispatch(fetchReports());
  }, [dispatch]);
  useFocusEffect(refresh);
  return (
    <View style={styles.screen} testID="sent-reports-screen">
      <RefreshBar testID="sent-reports-refresh" refreshing={refreshing} onRefresh={refresh} />
      <FlatList
        testID="sent-reports-list"
        data={reports}
        keyExtractor={(report) => report.reportId}
        renderItem={({ item, index }) => (
          <SentReportRow
            report={item}
            first={index === 0}
            onOpenOutside={(link) => dispatch(openReport(link))}
          />
        )}
        // The empty view stays inside the list, so an empty list is pulled as well.
        ListEmptyComponent={<EmptyStateView text="No sent reports" />}
        contentContainerStyle={styles.content}
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={refresh} />}
      />
    </View>
  );
}

/**
 * Rows draw their bottom border only, and the first adds the top one, so neighbours do not show a
 * double line. flexGrow lets the content fill the list's height even when there are no rows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  content: { flexGrow: 1 },
  row: {
    flexDirection: 'row',
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: theme.grayBorder,
  },
  first: { borderTopWidth: 1, borderTopColor: theme.grayBorder },
  left: { flex: 2 },
  right: { flex: 1, alignItems: 'flex-end' },
  names: { color: theme.black, fontSize: 14 },
  grey: { color: theme.darkGray, fontSize: 12 },
});

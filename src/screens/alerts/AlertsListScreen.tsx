/*
 * Lists the alerts from the store in sections by day, and sends opening, deleting and refreshing
 * back as actions. `shownAt` is the moment the section titles are counted from; it is renewed on
 * focus, on refresh and when the day changes, and each renewal rebuilds the sections. The tapped
 * alert is held in local state, which opens the detail card and triggers the marking as read.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import {
  deleteNotification,
  getNotifications,
  markAsRead,
  type Notification,
} from '../../actions/notifications';
import { userActivityAlertsViewed } from '../../actions/usageReports';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import { PullToRefresh } from '../../components/PullToRefresh';
import { RefreshBar } from '../../components/RefreshBar';
import {
  getNotificationsList,
  isNotificationsRefreshing,
  type NotificationSection,
  notificationSections,
} from '../../selectors/notifications';
import { todaySelector } from '../../selectors/plantings';
import { useTheme } from '../../theme/ThemeContext';
import { AlertDetailCard } from './AlertDetailCard';
import { AlertRow } from './AlertRow';
import { useAppSelector } from '../../state/hooks';

const VIEWED_EVENT = 'user viewed alert';
const DELETED_EVENT = 'user deleted alert';

const keyOf = (alert: Notification) => alert._id;

// The user's alerts by day; a tap opens the card, a swipe or the trash icon deletes.
export function AlertsListScreen() {
  const theme = useTheme();
  const dispatch = useDispatch();
  const alerts = useAppSelector(getNotificationsList);
  const refreshing = useAppSelector(isNotificationsRefreshing);
  // Holds the alert object as it was when tapped, so the open card does not change or vanish when
  // the list in the store does. Null means closed.
  const [shown, setShown] = useState<Notification | null>(null);
  // Titles count days back from the moment the list is shown, and again when the day moves on
  // (at midnight, or back in the foreground).
  const [shownAt, setShownAt] = useState(() => Date.now());
  const today = useAppSelector(todaySelector);
  useEffect(() => setShownAt(Date.now()), [today]);

  // The inner callback has to be memoised: useFocusEffect runs again whenever its function
  // changes, and would otherwise set a new time and report a view after each render.
  useFocusEffect(
    useCallback(() => {
      setShownAt(Date.now());
      dispatch(userActivityAlertsViewed());
    }, [dispatch]),
  );

  const sections = useMemo(() => notificationSections(alerts, shownAt), [alerts, shownAt]);

  // Marked read once per opening, and only when it was unread as the card opened.
  const marked = useRef<string | null>(null);
  useEffect(() => {
    // The ref remembers which alert this opening has dealt with, so another run of the effect for
    // the same one does not dispatch twice.
    if (!shown || marked.current === shown._id) return;
    marked.current = shown._id;
    if (shown.read === false) dispatch(markAsRead({ notificationId: shown._id }));
  }, [shown, dispatch]);

  // This and `remove` keep their identity between renders, so the memoised rows are not redrawn
  // when, for example, the card opens.
  const open = useCallback((alert: Notification) => {
    trackUserAction(VIEWED_EVENT, 'analytics');
    setShown(alert);
  }, []);
  const close = useCallback(() => {
    // Forgets the alert, so opening the same one again is judged afresh by the `read` value it has
    // then.
    marked.current = null;
    setShown(null);
  }, []);
  const remove = useCallback(
    (alert: Notification) => {
      trackUserAction(DELETED_EVENT, 'analytics');
      // Nothing is removed locally: the rows come from the store, so this one goes once the
      // selected list no longer holds it.
      dispatch(deleteNotification({ notificationId: alert._id }));
    },
    [dispatch],
  );
  const refresh = useCallback(() => {
    // Renews the day titles at once, whatever the fetch brings. The refresh bar and the pull
    // gesture both come through here.
    setShownAt(Date.now());
    dispatch(getNotifications());
  }, [dispatch]);

  // A section with an empty key gets the test id 'alerts-section-undated'.
  const renderSectionHeader = ({ section }: { section: NotificationSection }) => (
    <Text
      testID={`alerts-section-${section.key || 'undated'}`}
      style={[styles.sectionTitle, { color: theme.darkGray, backgroundColor: theme.mediumWhite }]}
    >
      {section.title}
    </Text>
  );

  return (
    <View testID="alerts-screen" style={[styles.screen, { backgroundColor: theme.white }]}>
      <RefreshBar testID="alerts-refresh" refreshing={refreshing} onRefresh={refresh} />
      <SectionList
        testID="alerts-list"
        sections={sections}
        keyExtractor={keyOf}
        renderItem={({ item }) => <AlertRow alert={item} onOpen={open} onDelete={remove} />}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled={false}
        // Rows and section titles of a full screen, drawn at once.
        initialNumToRender={20}
        refreshControl={
          <PullToRefresh
            testID="alerts-refresh-control"
            refreshing={refreshing}
            onRefresh={refresh}
          />
        }
      />
      <AlertDetailCard alert={shown} isOpen={shown !== null} onClose={close} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  sectionTitle: {
    fontSize: 13,
    fontWeight: '600',
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
});

/*
 * Shows the issue selected on the map and lets the user resolve it with optional notes. The
 * selected element in the store decides what is drawn: an empty view when it is no issue, a
 * success text when it is already resolved, otherwise the details with a resolve bar. The bar
 * opens a modal, and confirming there updates the marker, clears the selection and returns to the
 * map. Connectivity and the user id also come from the store, while the notes and the modal's open
 * state are local.
 */
import { useCallback, useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { deselectMapElement } from '../../actions/currentMap';
import { updateMarker } from '../../actions/markers';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import { NavigationService } from '../../app/navigation/NavigationService';
import { BUTTON_TYPES, ButtonRow } from '../../components/ButtonRow';
import { StyledModal } from '../../components/StyledModal';
import { TextInput } from '../../components/TextInput';
import { isIssueMarker, isLocalMarkerCopy, type Marker } from '../../models/marker';
import { getSelectedElement } from '../../selectors/markers';
import { useAppSelector } from '../../state/hooks';
import type { AppState } from '../../state/reducersMap';
import { useTheme } from '../../theme/ThemeContext';
import { MapUIHeader } from '../map/MapUI';
import { useHeaderSteps } from './useHeaderSteps';

/**
 * Indexed by getMonth(), which counts from 0, so the order matters: 4 is May.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

// "MMMM D, h:mm a" in the phone's time zone; nothing for a missing or unreadable time.
export function issueTimeText(createdAt: unknown): string {
  // Only strings are parsed; a number or a Date object counts as missing and gives the empty text.
  const time = typeof createdAt === 'string' ? new Date(createdAt) : null;
  // An unreadable string still makes a Date object, but its time is NaN, so null alone is not
  // enough to test for.
  if (!time || Number.isNaN(time.getTime())) return '';
  const hours = time.getHours();
  const minutes = String(time.getMinutes()).padStart(2, '0');
  // The remainder by 12 is 0 at midnight and at noon, and "|| 12" turns that into 12. So 0:05
  // reads 12:05 am, 12:05 reads 12:05 pm, and 14:05 on 30 May reads "May 30, 2:05 pm".
  return `${MONTHS[time.getMonth()]} ${time.getDate()}, ${hours % 12 || 12}:${minutes} ${hours < 12 ? 'am' : 'pm'}`;
}

/**
 * Defined outside the component, so the selectors stay the same functions on each render.
 */
const isConnectedOf = (state: AppState) => state.connectivity.isConnected;
const userIdOf = (state: AppState) => state.user?.userId;

export function IssueMarkerScreen() {
  const theme = useTheme();
  const dispatch = useDispatch();
  const marker = useAppSelector(getSelectedElement);
  const isConnected = useAppSelector(isConnectedOf);
  const userId = useAppSelector(userIdOf);
  const [notes, setNotes] = useState('');
  const [resolving, setResolving] = useState(false);
  // Null when the selected element is not an issue; the code below relies on this one check.
  const issue = isIssueMarker(marker) ? (marker as Marker) : null;

  useEffect(() => {
    if (issue) trackUserAction('User viewed Issue Marker', 'both');
    // Once, when the review opens.
  }, []);
  // Leaving also drops the selection, so the map does not come back with this issue still
  // selected.
  const close = useCallback(() => {
    dispatch(deselectMapElement());
    NavigationService.navigate('Map');
    return true;
  }, [dispatch]);
  useHeaderSteps(close);

  // Sends the whole marker with a resolved entry added: the current time in UTC, the user id or an
  // empty string, and the notes, which may be empty. The marker comes from this render, so
  // clearing the selection afterwards does not affect the update.
  const resolve = () => {
    if (!issue) return;
    setResolving(false);
    dispatch(
      updateMarker({
        ...issue,
        resolved: { date: new Date().toISOString(), resolvedBy: userId ?? '', details: notes },
      }),
    );
    trackUserAction('User resolved Issue Marker', 'both');
    dispatch(deselectMapElement());
    NavigationService.navigate('Map');
  };

  // Clearing the selection comes before navigating, so this screen can render once more without an
  // issue. The hooks all stand above this return, because their order must be the same on each
  // render.
  if (!issue) return <View style={styles.screen} testID="issue-review" />;
  // A resolved issue gets no resolve bar, so it can't be resolved again from here.
  if (issue.resolved) {
    return (
      <View style={[styles.screen, styles.centred]} testID="issue-review">
        <Text style={[styles.success, { color: theme.brandGreen }]}>SUCCESS</Text>
        <Text style={{ color: theme.darkGray }}>{`${issue.name ?? ''} Issue is resolved`}</Text>
      </View>
    );
  }
  // A copy saved on the phone is resolved once the server has stored it.
  const canResolve = isConnected && !isLocalMarkerCopy(issue);
  // Both conditions must hold for the bar to be enabled and green. The notice depends on the
  // connection alone, so an unsent local copy shows a grey bar without it. Pressing outside the
  // controls closes the keyboard.
  return (
    <Pressable
      style={styles.screen}
      onPress={Keyboard.dismiss}
      accessible={false}
      testID="issue-review"
    >
      <MapUIHeader>
        <Text style={[styles.caps, { color: theme.weatherGray }]}>
          {`${issueTimeText(issue.createdAt)} by ${issue.createdBy?.name ?? ''}`.toUpperCase()}
        </Text>
      </MapUIHeader>
      <View style={styles.padded}>
        <Text style={[styles.caps, { color: theme.brandGreen }]}>ISSUE DETAILS</Text>
        <Text style={[styles.details, { color: theme.darkGray }]}>{issue.info}</Text>
      </View>
      <View style={styles.foot}>
        {isConnected ? null : (
          <Text style={[styles.notice, { color: theme.darkGray }]}>
            Issues cannot be resolved in offline mode
          </Text>
        )}
        <TouchableOpacity
          testID="issue-resolve"
          accessibilityRole="button"
          disabled={!canResolve}
          style={[styles.bar, { backgroundColor: canResolve ? theme.brandGreen : theme.darkGray }]}
          onPress={() => setResolving(true)}
        >
          <Text style={[styles.barText, { color: theme.white }]}>RESOLVE</Text>
        </TouchableOpacity>
      </View>
      <StyledModal
        testID="resolve-box"
        isOpen={resolving}
        closeOnBackdrop
        onClosed={() => setResolving(false)}
      >
        <Text style={[styles.boxTitle, { color: theme.darkGray }]}>Resolve Issue</Text>
        <TextInput
          testID="resolve-notes"
          autoFocus
          multiline
          height={123}
          style={styles.notes}
          placeholder="Enter any important notes (not required)"
          onChangeText={setNotes}
        />
        <ButtonRow
          buttons={[
            { title: 'CANCEL', type: BUTTON_TYPES.GRAY, onPress: () => setResolving(false) },
            { title: 'RESOLVE', type: BUTTON_TYPES.GREEN, onPress: resolve },
          ]}
        />
      </StyledModal>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  success: { fontSize: 20, fontWeight: '700', marginBottom: 8 },
  caps: { fontSize: 15, fontWeight: '600', marginBottom: 8 },
  padded: { padding: 20 },
  details: { fontSize: 17 },
  foot: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  notice: { textAlign: 'center', marginBottom: 10 },
  bar: { height: 60, alignItems: 'center', justifyContent: 'center' },
  barText: { fontSize: 17, fontWeight: '600' },
  boxTitle: { fontSize: 17, fontWeight: '700', padding: 15 },
  notes: { marginHorizontal: 15, marginBottom: 15 },
});

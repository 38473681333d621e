/*
 * Draws the visit history of the selected planting: a bar that steps through the visits, a body
 * that folds out with checks, note and recommendation, and map markers for the selected visit. The
 * store holds which visit and check are selected and whether the body is shown, while the bar
 * keeps its own position in the visit list. Position and selection therefore have to be moved
 * together, and an effect brings them back in line when the planting, its visits, the loading
 * state or the selection changes. The markers take no props and follow the same store values.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import { useDispatch } from 'react-redux';

import { showAlert } from '../../actions/alert';
import { selectCheck, selectVisit, setVisitInfoVisibility } from '../../actions/map';
import { getMoreVisits, VISITS_LABEL } from '../../actions/plantings';
import { AppIcon } from '../../components/AppIcon';
import { AppImage } from '../../components/AppImage';
import type { Check, Visit } from '../../models/visit';
import { getMarkersByChecks, getObservationValue } from '../../models/visitUtils';
import { crashReporter } from '../../platform/crashReporter';
import { MapMarker } from '../../platform/mapView';
import { isLoadingSelector } from '../../selectors/network';
import { getSelectedPlanting, getSelectedPlantingVisit } from '../../selectors/plantings';
import { useAppSelector, useAppStore } from '../../state/hooks';
import type { AppState } from '../../state/reducersMap';
import { largeHitSlop } from '../../theme/metrics';
import { useTheme } from '../../theme/ThemeContext';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// "MMM D YYYY H:mm A": the hour stays on the 24-hour clock although AM or PM follows.
export function visitTimeText(time: string | undefined): string {
  // Read in the device's time zone. Minutes are padded and hours are not, so five past nine in the
  // morning gives 9:05 AM. A missing or unreadable time takes the early return, as getMonth()
  // would give NaN.
  const date = time ? new Date(time) : null;
  if (!date || Number.isNaN(date.getTime())) return 'Invalid visit time';
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${MONTHS[date.getMonth()]} ${date.getDate()} ${date.getFullYear()} ${hours}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * A missing or unreadable time counts as older than any real one. NaN would not do, because each
 * comparison with it is false.
 */
const timeOf = (visit: Visit) => {
  const time = visit.time ? Date.parse(visit.time) : NaN;
  return Number.isNaN(time) ? -Infinity : time;
};

// The visit with the greatest time; a later one in the list wins a tie.
export function latestVisit(visits: readonly Visit[] | undefined): Visit | undefined {
  let latest: Visit | undefined;
  // The first visit is taken whatever its time, so a list with no readable times still gives a
  // result: its last visit, as -Infinity >= -Infinity holds.
  for (const visit of visits ?? []) if (!latest || timeOf(visit) >= timeOf(latest)) latest = visit;
  return latest;
}

/**
 * The header's counts and the rows of the open check both pass through here, so the number in
 * brackets agrees with the rows shown.
 */
const filledIn = (check: Check) =>
  (check.observations ?? []).filter((o) => Boolean(getObservationValue(o)));

/**
 * One number per check: a visit with two filled-in observations in its first check and none in its
 * second gives (2|0), and one without checks gives ().
 */
export const visitCountsText = (visit: Visit) =>
  `(${(visit.checks ?? []).map((check) => filledIn(check).length).join('|')})`;

const shownOf = (state: AppState) => state.map.isVisitInfoShown;
const checkIndexOf = (state: AppState) => state.map.selectedCheckIndex;

export function VisitHistoryDropdown({
  navigateToScoutReport,
}: {
  navigateToScoutReport: (visit: Visit) => void;
}) {
  const dispatch = useDispatch();
  const store = useAppStore();
  const planting = useAppSelector(getSelectedPlanting);
  const selected = useAppSelector(getSelectedPlantingVisit);
  const shown = useAppSelector(shownOf);
  const plantingId = planting?._id;
  // The label carries the planting's id, so visits being loaded for another planting do not show
  // as loading here.
  const loading = useAppSelector((state: AppState) =>
    plantingId ? isLoadingSelector(state, `${VISITS_LABEL}-${plantingId}`) : false,
  );
  // Position in the visits list. The previous arrow raises it and the next arrow lowers it, so 0
  // is the newest end. It may point one past the loaded visits while more are being fetched.
  const [index, setIndex] = useState(0);
  const seen = useRef<{ plantingId?: string; visits?: Visit[]; loading: boolean; shown: boolean }>({
    loading: false,
    shown,
  });
  const height = useRef(new Animated.Value(0)).current;
  const [contentHeight, setContentHeight] = useState(0);

  const visits = planting?.visits;
  // The fallback also covers a count of 0: with visitCount 0 and three visits on the phone the
  // total is 3. The total, not the loaded length, decides whether the previous arrow shows, so the
  // arrow can lead to visits not yet on the phone.
  const total = planting?.visitCount || visits?.length || 0;
  const selectAt = (at: number) => dispatch(selectVisit(visits?.[at]?._id ?? null));
  // Relies on the list running from newest to oldest: the bar shows the visit at position 0, while
  // the selection goes to the greatest time.
  const selectLatest = () => {
    setIndex(0);
    // With no visits on the phone nothing is selected.
    const latest = latestVisit(visits);
    if (latest) dispatch(selectVisit(latest._id));
  };

  // Follows the inputs, in the panel's order of steps; the steps read the index as it stands.
  const inputs = [plantingId, visits, loading, selected?._id] as const;
  useEffect(() => {
    const before = seen.current;
    const plantingChanged = before.plantingId !== plantingId;
    // Folds the body away when there is nothing to put in it, so it does not spring open by itself
    // once another planting's visits arrive.
    if ((!selected || plantingChanged) && shown && !visits?.length) {
      dispatch(setVisitInfoVisibility(false));
    }
    // The end of a load selects the visit that onPrevious moved to in advance. With 10 visits
    // loaded and position 9 it moved to 10, and visits[10] can exist only now.
    if (before.loading && !loading) selectAt(index);
    // A new planting or a lost selection starts from the latest visit. Otherwise a changed list
    // keeps the position, not the visit. This runs after the load step, so when both apply the
    // latest visit's dispatch comes last and stands.
    if (plantingId && (plantingChanged || !selected)) selectLatest();
    else if (before.visits !== visits) selectAt(index);
    seen.current = { plantingId, visits, loading, shown };
  }, inputs);

  const opened = useRef(shown);
  // A toggle takes 500 ms; a change of content height alone, such as moving to a visit with fewer
  // rows, takes 200. opened must be updated only after the comparison.
  useEffect(() => {
    const duration = opened.current === shown ? 200 : 500;
    opened.current = shown;
    // Height is a layout property, which the native driver cannot animate.
    Animated.timing(height, {
      toValue: shown ? contentHeight : 0,
      duration,
      useNativeDriver: false,
    }).start();
  }, [shown, contentHeight, height]);

  // The early returns come after the hooks, whose number and order must be the same in each
  // render.
  if (!planting) return null;
  if (total === 0) return <NotVisited />;

  const onNext = () => {
    crashReporter.leaveBreadcrumb('User taps on next visit');
    if (index > 0) {
      setIndex(index - 1);
      selectAt(index - 1);
    }
  };
  const onPrevious = () => {
    crashReporter.leaveBreadcrumb('User taps on previous visit');
    const onPhone = visits?.length ?? 0;
    if (index < onPhone - 1) {
      setIndex(index + 1);
      selectAt(index + 1);
    } else if (onPhone < (planting.visitCount ?? 0) && !loading) {
      // Read at the moment of the tap, so the component need not render again when the connection
      // changes.
      if (store.getState().connectivity.isConnected) {
        // Moves past the loaded list before the request. Until the answer comes visit is
        // undefined, so the body is not drawn, and further taps on this arrow do nothing while
        // loading is true.
        setIndex(index + 1);
        dispatch(getMoreVisits(planting._id, onPhone));
      } else {
        dispatch(
          showAlert({
            type: 'info',
            title: '',
            message: 'Visit history cannot be loaded while offline.',
          }),
        );
      }
    }
  };
  const visit = visits?.[index];
  // Measures the content, which is positioned absolutely and so keeps its natural height while the
  // box around it is animated. Differences of up to 1 are ignored, so rounding does not restart
  // the animation.
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    if (Math.abs(measured - contentHeight) > 1) setContentHeight(measured);
  };
  return (
    <View style={styles.panel} testID="visit-history">
      <TouchableWithoutFeedback
        onPress={() => {
          crashReporter.leaveBreadcrumb('User taps on view history bar');
          dispatch(setVisitInfoVisibility(!shown));
        }}
      >
        <View>
          <VisitHistoryHeader
            visit={visit}
            loadingVisits={loading}
            previousEnabled={index < total - 1}
            onPreviousVisit={onPrevious}
            nextEnabled={index > 0}
            onNextVisit={onNext}
          />
        </View>
      </TouchableWithoutFeedback>
      {visit ? (
        <Animated.View style={[styles.body, { height }]}>
          <View style={styles.anchor} onLayout={onLayout}>
            <VisitInfo
              visit={visit}
              setVisitInfoVisibility={(visible) => dispatch(setVisitInfoVisibility(visible))}
              navigateToScoutReport={navigateToScoutReport}
            />
          </View>
        </Animated.View>
      ) : null}
    </View>
  );
}

function NotVisited() {
  const theme = useTheme();
  return (
    <View
      style={[styles.panel, styles.bar, { backgroundColor: theme.lightGray }]}
      testID="visit-history"
    >
      <Text style={[styles.barText, { color: theme.darkGray }]}>Not visited yet</Text>
    </View>
  );
}

/**
 * Presses on the arrows are taken by the arrows themselves and do not reach the surrounding bar,
 * whose own press folds the body.
 */
export function VisitHistoryHeader({
  visit,
  loadingVisits,
  previousEnabled,
  onPreviousVisit,
  nextEnabled,
  onNextVisit,
}: {
  visit?: Visit;
  loadingVisits: boolean;
  previousEnabled: boolean;
  onPreviousVisit: () => void;
  nextEnabled: boolean;
  onNextVisit: () => void;
}) {
  const theme = useTheme();
  const counts = useMemo(() => (visit ? visitCountsText(visit) : ''), [visit]);
  return (
    <View style={[styles.bar, { backgroundColor: theme.lightGray }]}>
      <View style={styles.slot}>
        {previousEnabled ? (
          <TouchableOpacity
            testID="visit-previous"
            hitSlop={largeHitSlop}
            onPress={onPreviousVisit}
          >
            <AppImage type="back" style={styles.arrow} />
          </TouchableOpacity>
        ) : null}
      </View>
      <View style={styles.middle}>
        {loadingVisits ? (
          <>
            <Text style={[styles.barText, { color: theme.darkGray }]}>Loading more visits</Text>
            <AppImage type="loadingIndicator" style={styles.loading} />
          </>
        ) : (
          <Text testID="visit-time" style={[styles.barText, { color: theme.darkGray }]}>
            {visitTimeText(visit?.time)}
            <Text style={styles.light}>{` ${counts}`}</Text>
          </Text>
        )}
      </View>
      <View style={styles.slot}>
        {nextEnabled ? (
          <TouchableOpacity testID="visit-next" hitSlop={largeHitSlop} onPress={onNextVisit}>
            <AppImage type="back" style={[styles.arrow, styles.mirrored]} />
          </TouchableOpacity>
        ) : null}
      </View>
    </View>
  );
}

type Mode = 'checks' | 'note' | 'recommendation';

export function VisitInfo({
  visit,
  setVisitInfoVisibility: setShown,
  navigateToScoutReport,
}: {
  visit: Visit;
  setVisitInfoVisibility: (visible: boolean) => void;
  navigateToScoutReport: (visit: Visit) => void;
}) {
  const theme = useTheme();
  const [mode, setMode] = useState<Mode>('checks');
  // Without this, moving from a visit whose note is open to one without a note would leave the
  // panel blank above the footer.
  useEffect(() => setMode('checks'), [visit._id]);
  // Just the first note and the first recommendation are offered; an empty text hides its icon as
  // well.
  const note = visit.notes?.[0]?.text;
  const recommendation = visit.recs?.[0]?.text;
  return (
    <View>
      {mode === 'checks' ? <CheckObservations key={visit._id} visit={visit} /> : null}
      {mode === 'note' && note ? (
        <VisitTextPanel icon="note" label="Note" text={note} onClose={() => setMode('checks')} />
      ) : null}
      {mode === 'recommendation' && recommendation ? (
        <VisitTextPanel
          icon="recommendationGray"
          label="Recommendation"
          text={recommendation}
          onClose={() => setMode('checks')}
        />
      ) : null}
      <TouchableWithoutFeedback onPress={() => setShown(false)}>
        <View style={[styles.footer, { backgroundColor: theme.lightGray }]}>
          {note ? (
            <TouchableOpacity
              testID="visit-note"
              hitSlop={largeHitSlop}
              onPress={() => setMode('note')}
            >
              <AppImage type="noteGreen" style={styles.footIcon} />
            </TouchableOpacity>
          ) : null}
          {recommendation ? (
            <TouchableOpacity
              testID="visit-recommendation"
              hitSlop={largeHitSlop}
              style={styles.recButton}
              onPress={() => setMode('recommendation')}
            >
              <AppImage type="recommendation" style={styles.footIcon} />
            </TouchableOpacity>
          ) : null}
          <TouchableOpacity
            testID="visit-open"
            hitSlop={largeHitSlop}
            style={styles.openForm}
            onPress={() => navigateToScoutReport(visit)}
          >
            <AppImage type="openForm" style={styles.footIcon} />
          </TouchableOpacity>
        </View>
      </TouchableWithoutFeedback>
    </View>
  );
}

export function CheckObservations({ visit }: { visit: Visit }) {
  const theme = useTheme();
  const dispatch = useDispatch();
  const checkIndex = useAppSelector(checkIndexOf);
  const checks = visit.checks ?? [];
  const check = checks[checkIndex];
  // The check index lives in the store and outlasts the visit. If it was 2 and this visit has one
  // check, check is undefined and the index goes back to 0. A visit without checks does not loop,
  // because check stays undefined and the effect does not run again.
  useEffect(() => {
    if (!check) dispatch(selectCheck(0));
  }, [check, dispatch]);
  const observations = useMemo(() => (check ? filledIn(check) : []), [check]);
  const stages = check?.crop?.growthStages ?? [];
  return (
    <View>
      {checks.length > 1 ? (
        <CheckPager
          checks={checks}
          index={checkIndex}
          onIndexChange={(i) => dispatch(selectCheck(i))}
        />
      ) : null}
      <ScrollView style={styles.list} nestedScrollEnabled>
        {stages.length ? (
          <Row image="growthStage">
            <Text style={[styles.rowText, { color: theme.brandGreen }]}>{stages.join(', ')}</Text>
          </Row>
        ) : null}
        {observations.map((observation, i) => (
          <Row key={`${observation.name}-${i}`} image={(observation.category ?? '').toLowerCase()}>
            <Text style={styles.rowText} numberOfLines={1} ellipsizeMode="middle">
              {`${observation.name} ${getObservationValue(observation) ?? ''}`}
            </Text>
            {observation.photoURLs?.[0] ? <AppImage type="photoGray" style={styles.mark} /> : null}
            {observation.notes?.[0] ? <AppImage type="note" style={styles.mark} /> : null}
            {observation.coords?.[0] ? <AppImage type="position" style={styles.mark} /> : null}
          </Row>
        ))}
        {observations.length === 0 ? (
          <Row image="ok">
            <Text style={styles.rowText}>No observations</Text>
          </Row>
        ) : null}
      </ScrollView>
    </View>
  );
}

function Row({ image, children }: { image: string; children: React.ReactNode }) {
  const theme = useTheme();
  return (
    <View style={[styles.row, { borderBottomColor: theme.lightGray }]}>
      <View style={styles.rowImage}>
        <AppImage type={image} style={styles.rowPicture} />
      </View>
      {children}
    </View>
  );
}

export function CheckPager({
  checks,
  index,
  onIndexChange,
}: {
  checks: Check[];
  index: number;
  onIndexChange: (index: number) => void;
}) {
  const theme = useTheme();
  // The arrow at either end is made transparent and disabled instead of removed, so the label
  // stays in place.
  const first = index <= 0;
  const last = index >= checks.length - 1;
  return (
    <View style={styles.pager}>
      <TouchableOpacity
        testID="check-previous"
        disabled={first}
        onPress={() => onIndexChange(index - 1)}
      >
        <AppImage type="back" style={[styles.arrow, first && styles.hidden]} />
      </TouchableOpacity>
      <Text style={[styles.pagerText, { color: theme.darkGray }]}>{`Check ${index + 1}`}</Text>
      <TouchableOpacity
        testID="check-next"
        disabled={last}
        onPress={() => onIndexChange(index + 1)}
      >
        <AppImage type="back" style={[styles.arrow, styles.mirrored, last && styles.hidden]} />
      </TouchableOpacity>
    </View>
  );
}

/**
 * Long text scrolls within the height cap of textArea; closing hands control back to VisitInfo,
 * which returns to the checks.
 */
export function VisitTextPanel({
  icon,
  label,
  text,
  onClose,
}: {
  icon: string;
  label: string;
  text: string;
  onClose: () => void;
}) {
  const theme = useTheme();
  return (
    <View testID="visit-text-panel">
      <View style={styles.textHeader}>
        <AppImage type={icon} style={styles.textIcon} />
        <Text style={[styles.rowText, { color: theme.darkGray }]}>{label}</Text>
        <TouchableOpacity testID="visit-text-close" style={styles.close} onPress={onClose}>
          <AppIcon name="md-close" size={25} color={theme.black} />
        </TouchableOpacity>
      </View>
      <ScrollView style={styles.textArea}>
        <Text style={styles.rowText}>{text}</Text>
      </ScrollView>
    </View>
  );
}

const selectedCheckOf = (state: AppState) => state.map.selectedCheckIndex;

// The selected visit's checks and located observations; only the shown check while the body is open.
export function VisitCheckMarkers() {
  const visit = useAppSelector(getSelectedPlantingVisit);
  const shown = useAppSelector(shownOf);
  const checkIndex = useAppSelector(selectedCheckOf);
  // With the body open just the selected check's markers appear, or none while the index has no
  // check; closed, the whole visit's do. The filter keeps a point at 0, 12.5, drops one at 0, 0,
  // and drops coordinates that are missing or not numbers.
  const markers = useMemo(() => {
    if (!visit) return [];
    const checks = shown
      ? visit.checks?.[checkIndex]
        ? [visit.checks[checkIndex]]
        : []
      : visit.checks;
    // A point on the equator or the prime meridian is placed; only 0, 0 counts as unset.
    return getMarkersByChecks(checks).filter(
      ({ coordinate: { latitude, longitude } }) =>
        Number.isFinite(latitude) &&
        Number.isFinite(longitude) &&
        (latitude !== 0 || longitude !== 0),
    );
  }, [visit, shown, checkIndex]);
  // The position in the list tells apart two markers on the same spot; the coordinates in the key
  // make a marker that moved mount afresh.
  return (
    <>
      {markers.map((marker, i) => (
        <MapMarker
          key={`${i}-${marker.coordinate.latitude}-${marker.coordinate.longitude}`}
          id={`visit-${i}`}
          coordinate={marker.coordinate}
          zIndex={10}
          title={marker.title}
          callout={marker.title ? <Text style={styles.callout}>{marker.title}</Text> : undefined}
        >
          <AppImage type={marker.imageType} style={styles.pin} />
        </MapMarker>
      ))}
    </>
  );
}

/**
 * body clips its content and anchor holds it to the lower edge, so as the height grows the content
 * slides down from under the bar.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 90 },
  bar: {
    height: 61,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  barText: { fontSize: 17, fontWeight: '600' },
  light: { fontWeight: '300' },
  slot: { width: 50, alignItems: 'center' },
  middle: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 20, height: 20 },
  mirrored: { transform: [{ scaleX: -1 }] },
  hidden: { opacity: 0 },
  loading: { width: 40, height: 20 },
  body: { overflow: 'hidden', backgroundColor: '#ffffff', justifyContent: 'flex-end' },
  anchor: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  footer: { height: 47, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  footIcon: { width: 25, height: 25 },
  recButton: { marginLeft: 25 },
  openForm: { marginLeft: 'auto' },
  list: { maxHeight: 250 },
  row: { height: 47, flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  rowImage: { width: 55, alignItems: 'center' },
  rowPicture: { width: 25, height: 25 },
  rowText: { fontSize: 17, fontWeight: '300', color: '#000000', flexShrink: 1 },
  mark: { width: 14, height: 14, marginLeft: 10 },
  pager: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
  },
  pagerText: { fontSize: 17, fontWeight: '300', marginHorizontal: 20 },
  textHeader: { height: 30, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  textIcon: { width: 20, height: 20, marginRight: 8 },
  close: { marginLeft: 'auto' },
  textArea: { maxHeight: 200, paddingHorizontal: 10 },
  callout: { width: 250, textAlign: 'center' },
  pin: { width: 24, height: 30, marginBottom: 20 },
});

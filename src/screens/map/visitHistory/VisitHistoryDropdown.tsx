/*
 * Lets the user page through a planting's visits in a bar over the map and open the shown visit
 * below it. The position in the list is local state, while the selected visit and the open flag
 * live in the store; an effect brings the selection into line when planting, visits or loading
 * change. Index 0 goes with the latest visit and higher ones with older visits. Paging past the
 * visits on the phone asks for more, and the effect selects the awaited visit once loading ends.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  StyleSheet,
  Text,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import { useDispatch } from 'react-redux';

import { showAlert } from '../../../actions/alert';
import { selectVisit, setVisitInfoVisibility } from '../../../actions/map';
import { getMoreVisits, VISITS_LABEL } from '../../../actions/plantings';
import type { Visit } from '../../../models/visit';
import { latestVisit } from '../../../models/visitHistory';
import { trackUserAction } from '../../../api/analytics/trackUserAction';
import { isLoadingSelector } from '../../../selectors/network';
import { getSelectedPlanting, getSelectedPlantingVisit } from '../../../selectors/plantings';
import { isConnectedSelector } from '../../../selectors/connectivity';
import { useAppSelector, useSelectorReader } from '../../../state/hooks';
import type { AppState } from '../../../state/reducersMap';
import { useTheme } from '../../../theme/ThemeContext';
import { barStyles, VisitHistoryHeader } from './VisitHistoryHeader';
import { VisitInfo } from './VisitInfo';

const shownOf = (state: AppState) => state.map.isVisitInfoShown;

// The selected planting's visits over the top of the map, one at a time, older ones loaded on demand.
export function VisitHistoryDropdown({
  navigateToScoutReport,
}: {
  navigateToScoutReport: (visit: Visit) => void;
}) {
  const dispatch = useDispatch();
  const isConnectedNow = useSelectorReader(isConnectedSelector);
  const planting = useAppSelector(getSelectedPlanting);
  const selected = useAppSelector(getSelectedPlantingVisit);
  const shown = useAppSelector(shownOf);
  const plantingId = planting?._id;
  // The label carries the planting's id, so loading visits of another planting does not show here.
  const loading = useAppSelector((state: AppState) =>
    plantingId ? isLoadingSelector(state, `${VISITS_LABEL}-${plantingId}`) : false,
  );
  const [index, setIndex] = useState(0);
  // What the last run of the effect saw. A ref, because writing it must not cause another render.
  const seen = useRef<{ plantingId?: string; visits?: Visit[]; loading: boolean; shown: boolean }>({
    loading: false,
    shown,
  });
  const height = useRef(new Animated.Value(0)).current;
  const [contentHeight, setContentHeight] = useState(0);

  const visits = planting?.visits;
  // The count can be larger than the list on the phone: with 12 counted and 5 loaded the total is
  // 12, so the arrow to older visits stays. A missing or zero count falls back to the loaded list.
  const total = planting?.visitCount || visits?.length || 0;
  // A position without a loaded visit selects null.
  const selectAt = (at: number) => dispatch(selectVisit(visits?.[at]?._id ?? null));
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
    // Without visits there is nothing to open, so an open body is closed when the planting changes
    // or no visit is selected.
    if ((!selected || plantingChanged) && shown && !visits?.length) {
      dispatch(setVisitInfoVisibility(false));
    }
    // Completes a step to an older visit: the index moved when loading was asked for, and only now
    // can the visit at that place be selected.
    if (before.loading && !loading) selectAt(index);
    // A new planting or a lost selection starts again at the latest visit. If only the list
    // changed, the index stays and the visit now at that place is selected.
    if (plantingId && (plantingChanged || !selected)) selectLatest();
    else if (before.visits !== visits) selectAt(index);
    // Written last, as the comparisons above need the values of the run before.
    seen.current = { plantingId, visits, loading, shown };
  }, inputs);

  const opened = useRef(shown);
  useEffect(() => {
    // Opening or closing takes 500 ms. If only the content's height changed, as when paging to a
    // longer visit, 200 ms is enough.
    const duration = opened.current === shown ? 200 : 500;
    opened.current = shown;
    // The native driver cannot animate height, a layout property, so this runs in JavaScript.
    Animated.timing(height, {
      toValue: shown ? contentHeight : 0,
      duration,
      useNativeDriver: false,
    }).start();
  }, [shown, contentHeight, height]);

  // These returns stand below all the hooks, which React needs called in the same order on every
  // render.
  if (!planting) return null;
  if (total === 0) return <NotVisited />;

  const onNext = () => {
    trackUserAction('User taps on next visit', 'breadcrumb');
    if (index > 0) {
      setIndex(index - 1);
      selectAt(index - 1);
    }
  };
  const onPrevious = () => {
    trackUserAction('User taps on previous visit', 'breadcrumb');
    const onPhone = visits?.length ?? 0;
    // With 5 visits on the phone and 12 counted, index 3 moves to 4 at once, while index 4 asks
    // for more, starting after the 5 already there. Taps during loading do nothing, so the index
    // cannot run ahead by more than one.
    if (index < onPhone - 1) {
      setIndex(index + 1);
      selectAt(index + 1);
    } else if (onPhone < (planting.visitCount ?? 0) && !loading) {
      if (isConnectedNow()) {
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
  // Undefined while the index waits for a visit still being loaded; the body is then left out and
  // the bar shows the loading text.
  const visit = visits?.[index];
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    // Differences of up to 1 are ignored, so rounding in the layout does not keep restarting the
    // animation.
    if (Math.abs(measured - contentHeight) > 1) setContentHeight(measured);
  };
  // A press on the bar opens or closes the body. The arrows inside it are touchables of their own
  // and take their presses themselves.
  return (
    <View style={styles.panel} testID="visit-history">
      <TouchableWithoutFeedback
        onPress={() => {
          trackUserAction('User taps on view history bar', 'breadcrumb');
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

/**
 * Takes the panel's place, with the same position and test id, when the total is 0. It has no
 * arrows and does not react to presses.
 */
function NotVisited() {
  const theme = useTheme();
  return (
    <View
      style={[styles.panel, barStyles.bar, { backgroundColor: theme.lightGray }]}
      testID="visit-history"
    >
      <Text style={[barStyles.barText, { color: theme.darkGray }]}>Not visited yet</Text>
    </View>
  );
}

/**
 * The anchor is positioned absolutely, so its content is measured at full height even while the
 * body around it is closed to 0. Held at the bottom, it slides down from under the bar as the body
 * grows.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 90 },
  body: { overflow: 'hidden', backgroundColor: '#ffffff', justifyContent: 'flex-end' },
  anchor: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});

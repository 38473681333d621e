/*
 * Renders the bar above the schedule and runs the actions behind its buttons. The store's selected
 * plantings decide the mode: with none the bar offers filter and search, with one or more it shows
 * a count and the visit and report actions. Actions that create or override visits may first park
 * themselves in the `confirmation` state, and the dialog's confirm handler then runs what was
 * parked. Select all comes from the mounted tab through a route parameter, because the header
 * doesn't know the tab's rows. Two banners below the bar follow the filter and the unsynced queue.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../actions/alert';
import { fetchInitialData, syncData } from '../../actions/all';
import { setReportsAllOk } from '../../actions/currentVisit';
import { toggleEditMode } from '../../actions/map';
import { updatePlantings } from '../../actions/plantings';
import {
  clearAllFilters,
  clearSelectedPlantings,
  saveFilter,
  toggleSearchBar,
} from '../../actions/schedule';
import { setCurrentReport } from '../../actions/sendReport';
import { RemoteLogger } from '../../api/logging/RemoteLogger';
import { HeaderButton } from '../../app/navigation/HeaderButton';
import { NavigationService } from '../../app/navigation/NavigationService';
import { SelectionHeaderLeft, useAppBarHeight } from '../../app/navigation/navigationHelpers';
import { OfflineIndicator } from '../../app/navigation/OfflineIndicator';
import { ConfirmModal } from '../../components/ConfirmModal';
import { NextVisitModal, type NextVisitModalHandle } from '../../components/NextVisitModal';
import { OverflowMenu, type OverflowMenuOptionRecord } from '../../components/OverflowMenu';
import { isIOS } from '../../platform/device';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import {
  getIsFilterActiveSelector,
  getSelectedPlantingsSelector,
  todaySelector,
} from '../../selectors/plantings';
import { unsyncedActionsSelector } from '../../selectors/sync';
import { lastSyncServerTimeSelector } from '../../selectors/user';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { theme } from '../../theme/theme';
import { anyVisitedToday, reportVisits, sameCrop, visitsOfToday } from './scheduleSelection';

const logger = RemoteLogger.getLogger('ScheduleHeader');

/**
 * Shown when at least one selected planting already has a visit from today, whichever of the two
 * visit actions was pressed.
 */
export const OVERRIDE_TEXT =
  'One or more selected fields already has data from today. This action will override the existing data.';
export const ALL_OK_TEXT = 'This action will create a new visit for all selected fields.';

/**
 * What the open dialog will do; null means it is closed. The override kind carries its own
 * continuation because two different actions end in it, while allOk has a single outcome that the
 * confirm handler knows itself.
 */
type Confirmation = { kind: 'override'; proceed: () => void } | { kind: 'allOk' } | null;

type Props = {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
};

// The schedule's header: drawer, filter and search; with a selection, the actions on it.
export function ScheduleHeader({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const selected = useAppSelector(getSelectedPlantingsSelector);
  const filterActive = useAppSelector(getIsFilterActiveSelector);
  const unsyncedActions = useAppSelector(unsyncedActionsSelector);
  const lastSyncServerTime = useAppSelector(lastSyncServerTimeSelector);
  const today = useAppSelector(todaySelector);
  // One state both opens the dialog and picks its text, so the two can't disagree about whether an
  // action is pending.
  const [confirmation, setConfirmation] = useState<Confirmation>(null);
  // The next-visit dialog is opened by calling its handle, so this component keeps no open flag
  // for it.
  const nextVisitModal = useRef<NextVisitModalHandle>(null);
  const n = selected.length;
  const barHeight = useAppBarHeight();
  // Set by the tab through `navigation.setParams`, so it is undefined until a tab has mounted and
  // published its function. The route type knows nothing of it, hence the cast and the optional
  // call in the menu.
  const selectAll = (route.params as { selectAll?: () => void } | undefined)?.selectAll;

  // Also passed to the next-visit dialog as `onClose`, so closing that dialog ends the selection
  // and puts the header back to its plain mode.
  const clearSelection = () => {
    trackUserAction('User clears planting selection', 'breadcrumb');
    dispatch(clearSelectedPlantings());
  };

  // Leaves the `overriddenVisits` key out when the list is empty, so the target screen gets either
  // at least one visit or no such parameter. The planting ids come from the selection of the
  // render that made this closure.
  const openScoutReport = (overriddenVisits: ReturnType<typeof visitsOfToday>) =>
    // The scout report deletes the overridden visits when it saves, so leaving it loses nothing.
    NavigationService.navigate('ScoutReport', {
      plantingsIds: selected.map((p) => p._id),
      ...(overriddenVisits.length ? { overriddenVisits } : {}),
    });

  // The button for this shows only when the selection is of one crop, so the scout report opens
  // for plantings that share it. Without a visit from today it navigates at once; otherwise the
  // user has to confirm first.
  const createVisit = () => {
    if (!anyVisitedToday(selected, today)) {
      openScoutReport([]);
      return;
    }
    // The visits are collected at the press and held by the closure, so the report receives the
    // same list that led to the question, even if the store changes while the dialog is open.
    const overridden = visitsOfToday(selected, today);
    setConfirmation({ kind: 'override', proceed: () => openScoutReport(overridden) });
  };

  // Unlike creating a visit, this asks in both cases, since confirming writes straight away with
  // no screen in between where the user could back out. Only the wording and the kind differ.
  const allOk = () => {
    const plantings = selected;
    if (anyVisitedToday(plantings, today)) {
      setConfirmation({
        kind: 'override',
        // Works on the plantings captured at the press. The allOk kind instead reads the selection
        // when the user confirms.
        proceed: () => dispatch(setReportsAllOk(plantings)),
      });
    } else {
      setConfirmation({ kind: 'allOk' });
    }
  };

  const sendReport = () => {
    trackUserAction('User taps on send report in scheduler', 'breadcrumb');
    // Plantings without a visit yield no pair, so this list can be shorter than the selection, and
    // the difference is what gets reported below.
    const pairs = reportVisits(selected);
    // With nothing to send, stop before touching the current report or navigating, and leave the
    // selection as it is so the user can change it.
    if (pairs.length === 0) {
      dispatch(
        showAlert({
          type: 'error',
          title: 'No reports sent',
          message: 'The selected fields have no visits',
        }),
      );
      return;
    }
    // The report is put in the store before the navigation, so the send screen finds it there when
    // it first renders; the route itself carries just the origin.
    dispatch(setCurrentReport(pairs));
    NavigationService.navigate('SendReport', { screen: 'schedule' });
    // With 5 plantings selected and 3 pairs found, 2 were dropped. The notice doesn't hold the
    // report back: the send screen has already been asked for with the remaining 3.
    const dropped = selected.length - pairs.length;
    if (dropped > 0) {
      dispatch(
        showAlert({
          type: 'error',
          message: `Excluded from report ${dropped} reports that have no visits`,
        }),
      );
    }
  };

  // Takes the parked action out, closes the dialog, then runs it. Closing first means an action
  // that navigates away doesn't leave the question open behind it. With nothing parked, both
  // branches are skipped and nothing happens.
  const confirm = () => {
    const current = confirmation;
    setConfirmation(null);
    if (current?.kind === 'override') current.proceed();
    else if (current?.kind === 'allOk') dispatch(setReportsAllOk(selected));
  };

  // The order matters: `saveFilter` is what the filter screen's Apply button dispatches too, so
  // the clearing has to come first for the cleared state to be the one applied.
  const removeFilter = () => {
    trackUserAction('User disables filters', 'breadcrumb');
    dispatch(clearAllFilters());
    dispatch(saveFilter());
  };

  // Rebuilt on each render, so the handlers and the `visible` flags follow the current selection
  // and sync time.
  const options: OverflowMenuOptionRecord[] = [
    {
      title: 'Sync',
      visible: true,
      iconName: 'md-sync',
      // A tap syncs from the last server time; the long press below calls the initial fetch
      // instead and doesn't use that time.
      onPress: () => {
        trackUserAction('User manually syncs', 'breadcrumb');
        dispatch(syncData(lastSyncServerTime));
      },
      onLongPress: () => {
        trackUserAction('User manually syncs with long press', 'breadcrumb');
        // The notice goes out before the fetch starts, so the user sees at once that the long
        // press was taken as something other than a tap.
        dispatch(showAlert({ type: 'success', message: 'Syncing all data' }));
        dispatch(fetchInitialData(true));
        // `void` drops the result on purpose: nothing here waits for the log entry.
        void logger.log('long press on sync button in schedule', logger.INFO);
      },
    },
    {
      title: 'Set next visit',
      visible: n > 0,
      iconName: 'md-calendar',
      // The entry is hidden without a selection, so the dialog opens with at least one planting.
      onPress: () => nextVisitModal.current?.open(),
    },
    {
      title: 'Add field',
      visible: true,
      iconName: 'md-add',
      onPress: () => {
        trackUserAction('User taps on add field in scheduler', 'breadcrumb');
        // Edit mode is switched on before the navigation, so the map opens ready for drawing.
        dispatch(toggleEditMode());
        NavigationService.navigate('Map');
      },
    },
    { title: 'Select all', visible: true, iconName: 'md-apps', onPress: () => selectAll?.() },
  ];

  return (
    <View testID="schedule-header">
      <View style={[styles.bar, { height: barHeight }]}>
        <SelectionHeaderLeft
          selecting={n > 0}
          onClear={clearSelection}
          menuTestID="header-menu-button"
          clearTestID="schedule-clear-selection"
        />
        <Text
          testID="schedule-title"
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, n === 0 && isIOS ? styles.centred : null]}
        >
          {n === 0 ? 'Fields' : `${n} selected`}
        </Text>
        <View style={styles.right}>
          <OfflineIndicator />
          <HeaderButton
            testID="schedule-filter-button"
            visible={n === 0}
            iconName="ios-funnel"
            size={20}
            onPress={() => {
              trackUserAction('User opens filter options', 'breadcrumb');
              navigation.navigate('Filter');
            }}
          />
          <HeaderButton
            testID="schedule-create-visit"
            visible={n > 0 && sameCrop(selected)}
            iconName="ios-create"
            size={25}
            onPress={createVisit}
          />
          <HeaderButton
            testID="schedule-all-ok"
            visible={n > 0}
            iconName="md-done-all"
            size={25}
            onPress={allOk}
          />
          <HeaderButton
            testID="schedule-search-button"
            visible={n === 0}
            iconName="md-search"
            size={25}
            onPress={() => {
              trackUserAction('User opens search bar', 'breadcrumb');
              dispatch(toggleSearchBar());
            }}
          />
          <HeaderButton
            testID="schedule-send-report"
            visible={n > 0}
            iconName="ios-paper-plane"
            size={25}
            onPress={sendReport}
          />
          <OverflowMenu testID="schedule-menu" options={options} />
        </View>
      </View>
      {filterActive ? (
        <Banner testID="filter-banner" color={theme.lightGreen} onPress={removeFilter}>
          Filter Active. Tap to remove filter
        </Banner>
      ) : null}
      {unsyncedActions > 0 ? (
        // The queue has no screen of its own; the banner only tells.
        <Banner testID="unsynced-banner" color={theme.warnYellow}>
          You have unsynced data
        </Banner>
      ) : null}
      <ConfirmModal
        testID="schedule-confirmation"
        isOpen={confirmation !== null}
        title="Are you sure?"
        confirmTextColor={theme.red}
        onConfirm={confirm}
        onClosed={() => setConfirmation(null)}
      >
        <Text style={styles.confirmText}>
          {confirmation?.kind === 'allOk' ? ALL_OK_TEXT : OVERRIDE_TEXT}
        </Text>
      </ConfirmModal>
      <NextVisitModal
        ref={nextVisitModal}
        plantings={selected}
        updatePlantings={(plantings) => dispatch(updatePlantings(plantings))}
        showAlert={(alert) => dispatch(showAlert(alert))}
        onClose={clearSelection}
      />
    </View>
  );
}

/**
 * A full-width strip whose colour darkens while pressed. `onPress` is optional: the filter banner
 * passes one to remove the filter, the unsynced banner passes none and so has no action.
 */
function Banner({
  color,
  onPress,
  children,
  testID,
}: {
  color: string;
  onPress?: () => void;
  /**
   * Limited to a plain string because it is placed inside a single `Text`.
   */
  children: string;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [
        styles.banner,
        { backgroundColor: pressed ? theme.darkBrandGreen : color },
      ]}
    >
      <Text style={styles.bannerText}>{children}</Text>
    </Pressable>
  );
}

/**
 * The title's `flex: 1` takes the width left between the left control and the buttons, which keeps
 * the buttons at the right edge however long the title is. Centring is added on iOS, and just
 * while nothing is selected.
 */
const styles = StyleSheet.create({
  bar: {
    paddingTop: Platform.select({ ios: 19, default: 0 }),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.brandGreen,
  },
  // Starts where the stack headers' titles start.
  title: {
    flex: 1,
    marginLeft: 4,
    color: theme.white,
    fontWeight: 'bold',
    fontSize: Platform.select({ ios: 18, default: 20 }),
  },
  centred: { textAlign: 'center' },
  right: { flexDirection: 'row', alignItems: 'center', marginRight: 15 },
  banner: { height: 35, width: '100%', alignItems: 'center', justifyContent: 'center' },
  bannerText: { fontSize: 13, color: theme.black },
  confirmText: { fontSize: 15, color: theme.darkGray, marginBottom: 8 },
});

/*
 * Lists the plantings of one schedule tab under section headings and handles selecting them. The
 * tab keeps its own record of selected ids in a ref; each change is published to the store as a
 * whole list, and the rows are drawn from the store's set. The header clears the store directly,
 * so an effect empties the record when the store's count falls to zero. On mounting, the tab hands
 * its select-all function to the header, and on leaving it ends the selection.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { toggleEditMode } from '../../actions/map';
import { selectedPlantingsUpdate } from '../../actions/schedule';
import { NavigationService } from '../../app/navigation/NavigationService';
import { EmptyStateView } from '../../components/EmptyStateView';
import type { PlantingVisit } from '../../models/planting';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import { crashReporter } from '../../platform/crashReporter';
import { isLoadingSelector } from '../../selectors/network';
import {
  getIsFilterActiveSelector,
  getSelectedPlantingsIdSetSelector,
  getSelectedPlantingsIdsSelector,
} from '../../selectors/plantings';
import { useAppDispatch, useAppSelector, useAppStore } from '../../state/hooks';
import { theme } from '../../theme/theme';
import { PlantingVisitItem, ROW_HEIGHT } from './PlantingVisitItem';
import { endScheduleSelection, pressScheduleRow } from './scheduleCommands';
import { ScheduleSearchBar } from './ScheduleSearchBar';
import {
  listItems,
  PLANTINGS_BUSY_LABEL,
  type ScheduleListItem,
  type TabConfig,
} from './scheduleTabs';

/**
 * The list's layout is computed from this and `ROW_HEIGHT`, so the section style has to use the
 * same constant.
 */
export const SECTION_HEIGHT = 30;

type Props = {
  config: TabConfig;
  // Hands the tab's select-all to the header (the `selectAll` route parameter).
  publishSelectAll: (selectAll: () => void) => void;
};

const heightOf = (item: ScheduleListItem) =>
  item.kind === 'section' ? SECTION_HEIGHT : ROW_HEIGHT;

// The content of one schedule tab; it is mounted only while its tab is in view.
export function ScheduleTab({ config, publishSelectAll }: Props) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const busy = useAppSelector((state) => isLoadingSelector(state, PLANTINGS_BUSY_LABEL));
  const entries = useAppSelector(config.select);
  const hasRows = useAppSelector(config.hasRows);
  const filterActive = useAppSelector(getIsFilterActiveSelector);
  const selectedCount = useAppSelector(getSelectedPlantingsIdsSelector).length;
  const selectedSet = useAppSelector(getSelectedPlantingsIdSetSelector);

  // Recomputed only when the selected entries change, so the offsets below keep their identity
  // across unrelated renders.
  const items = useMemo(() => listItems(entries), [entries]);
  // The running top position of each item, so the list can look one up without adding heights on
  // every call. For a section followed by two rows the offsets are 0, 30 and 30 + `ROW_HEIGHT`.
  const offsets = useMemo(() => {
    const at = new Array<number>(items.length);
    let y = 0;
    items.forEach((item, index) => {
      at[index] = y;
      y += heightOf(item);
    });
    return at;
  }, [items]);

  // The tab's own record, planting id → selected, in the order ids were first met.
  const record = useRef(new Map<string, boolean>());
  // Lets `selectAll` read the latest items without depending on them. As a dependency, each list
  // change would make a new function, and the effect below would clean up and end the selection.
  const itemsRef = useRef(items);
  itemsRef.current = items;

  // Sends the complete list of ids that are on, so the store's selection is replaced, not added
  // to.
  const publish = useCallback(() => {
    const ids = [...record.current].filter(([, on]) => on).map(([id]) => id);
    dispatch(selectedPlantingsUpdate(ids));
  }, [dispatch]);

  // An id that was never met reads as undefined and so turns on. Turning one off stores false and
  // doesn't delete it, so selecting it again keeps its former place in the order.
  const flip = useCallback(
    (plantingId: string) => {
      record.current.set(plantingId, !record.current.get(plantingId));
      publish();
    },
    [publish],
  );

  // Sets rows to true without flipping them, so rows already selected stay selected and a second
  // press changes nothing. It covers the items listed now, which leaves out rows hidden by the
  // filter or search.
  const selectAll = useCallback(() => {
    for (const item of itemsRef.current) {
      if (item.kind === 'row') record.current.set(item.row.plantingId, true);
    }
    publish();
  }, [publish]);

  // The cleanup also runs whenever a dependency changes, not just on unmount, so
  // `publishSelectAll` and `selectAll` must keep their identity or the selection would be lost in
  // mid-use.
  useEffect(() => {
    crashReporter.setScreenName(config.route);
    publishSelectAll(selectAll);
    return () => {
      // Leaving the tab (another tab, another screen, or removal) ends its selection.
      endScheduleSelection(store);
    };
  }, [config.route, publishSelectAll, selectAll, store]);

  // Without this, old ids would come back: after clearing Alpha and Bravo in the header, a long
  // press on Alpha would turn it off here and publish Bravo alone.
  useEffect(() => {
    if (selectedCount === 0) record.current.clear();
  }, [selectedCount]);

  // What a tap does is left to the command, which receives `flip` so that it can change this tab's
  // record.
  const onPress = useCallback(
    (row: PlantingVisit) => pressScheduleRow(store, row.plantingId, flip),
    [flip, store],
  );

  const onLongPress = useCallback(
    (plantingId: string) => {
      trackUserAction('User long taps on field in scheduler', 'breadcrumb');
      flip(plantingId);
    },
    [flip],
  );

  // `selectedSet` is a dependency because the rows take their selected state from it; a changed
  // selection gives a new render function.
  const renderItem: ListRenderItem<ScheduleListItem> = useCallback(
    ({ item }) =>
      item.kind === 'section' ? (
        <View style={styles.section} testID={item.key}>
          <Text style={styles.sectionTitle}>{item.title}</Text>
        </View>
      ) : (
        <PlantingVisitItem
          plantingVisit={item.row}
          isSelected={selectedSet.has(item.row.plantingId)}
          onPress={onPress}
          onLongPress={onLongPress}
        />
      ),
    [onLongPress, onPress, selectedSet],
  );

  // Sections and rows differ in height, so the position comes from `offsets`. Both arrays derive
  // from the same items, which keeps the indexes in step.
  const getItemLayout = useCallback(
    (_data: ArrayLike<ScheduleListItem> | null | undefined, index: number) => ({
      length: heightOf(items[index]),
      offset: offsets[index],
      index,
    }),
    [items, offsets],
  );

  // Comes after the hooks, so the component stays mounted while loading and its selection record
  // survives.
  if (busy) {
    return <EmptyStateView testID="schedule-loading" text="Loading plantings" isLoading />;
  }
  const addField = () => {
    if (config.addFieldBreadcrumb) trackUserAction(config.addFieldBreadcrumb, 'breadcrumb');
    dispatch(toggleEditMode());
    NavigationService.navigate('Map');
  };
  // An empty tab invites adding a field only when it has no rows and no filter is active. If rows
  // exist but the search matches none, or a filter is on, the no-match text appears instead.
  const showList = hasRows || filterActive;
  return (
    <View style={styles.container} testID={`schedule-tab-${config.route}`}>
      <ScheduleSearchBar />
      {!showList ? (
        <EmptyStateView
          testID="schedule-tab-empty"
          text={config.emptyText}
          buttonText="ADD A FIELD"
          onButtonPress={addField}
        />
      ) : items.length === 0 ? (
        <View style={styles.noMatch}>
          <Text style={styles.noMatchText}>No fields match your filter or search</Text>
        </View>
      ) : (
        <FlatList
          testID="schedule-list"
          data={items}
          keyExtractor={(item) => item.key}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
          initialNumToRender={14}
          maxToRenderPerBatch={14}
          windowSize={5}
          removeClippedSubviews
          keyboardShouldPersistTaps="handled"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: theme.white },
  section: {
    height: SECTION_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 12,
    backgroundColor: theme.lightGray,
  },
  sectionTitle: { fontWeight: 'bold', color: theme.black },
  noMatch: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noMatchText: { color: theme.gray, fontSize: 16 },
});

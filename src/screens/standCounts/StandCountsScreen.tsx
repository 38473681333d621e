/*
 * Lists the stand counts of one check in the current visit and guides the user through adding or
 * removing one. Adding runs from the point map to the modal: the map hands back a spot, the modal
 * asks for the method and the numbers, and `save` dispatches the result. Removing marks an index,
 * lets the modal ask for confirmation, and then dispatches from `remove`. The list comes from the
 * store and redraws after each dispatch; local state holds just the open row, the marked index,
 * the modal and the picked spot.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { type ComponentType, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { getModalNavigatorScreen } from '../../app/navigation/navigationHelpers';
import type { PutPointMapParams } from '../../app/navigation/routeParams';
import { addStandCount, removeStandCount } from '../../actions/currentVisit';
import { updateGroup } from '../../actions/groups';
import { Analytics } from '../../api/analytics/Analytics';
import { AppIcon } from '../../components/AppIcon';
import { AppImage } from '../../components/AppImage';
import type { LatLng, StandCount } from '../../models/visit';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import { currentVisitSelector } from '../../selectors/currentVisit';
import { selectedGroupSelector } from '../../selectors/groups';
import { getSelectedBlocks } from '../../selectors/plantings';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { largeHitSlop } from '../../theme/metrics';
import { theme } from '../../theme/theme';
import { StandCountModal, type StandCountModalType, standCountModalTypes } from './StandCountModal';
import { rangeChange, storedRange } from './standCountTexts';

/**
 * `checkIndex` is the check's position in the visit's `checks`; both the list shown and the
 * dispatched actions depend on it. The two names are display text and may be absent.
 */
export type StandCountsParams = {
  formName?: string | null;
  plantingMapName?: string;
  checkIndex: number;
};

/**
 * Shared fallback for a missing visit, check or list; readonly, so nothing can be pushed into it
 * through this name.
 */
const NO_COUNTS: readonly StandCount[] = [];

type Props = {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
};

export function StandCountsScreen({ navigation, route }: Props) {
  const { formName, plantingMapName, checkIndex } = (route.params ?? {}) as StandCountsParams;
  const dispatch = useAppDispatch();
  const visit = useAppSelector(currentVisitSelector);
  const group = useAppSelector(selectedGroupSelector);
  const blocks = useAppSelector(getSelectedBlocks);
  const standCounts = visit?.checks[checkIndex]?.standCounts ?? NO_COUNTS;

  // Index of the row showing its trash and close icons, null when none does. Holding one number is
  // what limits the list to one open row.
  const [activeRow, setActiveRow] = useState<number | null>(null);
  // Kept apart from `activeRow` because the row closes at the moment the question opens, while the
  // index is still needed for the answer. After a No it stays set until the next trash press
  // overwrites it.
  const [toRemove, setToRemove] = useState<number | null>(null);
  const [modal, setModal] = useState<{ isOpen: boolean; type: StandCountModalType }>({
    isOpen: false,
    type: '',
  });
  // Outlives the map, which is closed by the time the modal needs the spot for the new count.
  const [pickedSpot, setPickedSpot] = useState<LatLng | undefined>(undefined);

  // The modal calls this to switch its step or to close. Only a change to one of the two entry
  // forms leaves a breadcrumb; the question and the removal are opened through `setModal`
  // directly.
  const changeModal = (isOpen: boolean, type: StandCountModalType) => {
    if (type === standCountModalTypes.HULA_HOOP_MODAL) {
      trackUserAction('User tapped Hula Hoop method for Stand Count', 'breadcrumb');
    } else if (type === standCountModalTypes.ROW_MODAL) {
      trackUserAction('User tapped Row Count method for Stand Count', 'breadcrumb');
    }
    setModal({ isOpen, type });
  };

  const openPointMap = () =>
    navigation.navigate('PutPointMap', {
      // The map opens on the planting's fields, as the check's own location map does.
      blocks: blocks ?? undefined,
      standCount: true,
      imageType: 'iconMapCheck',
      // Called by the map while this screen waits beneath it, so the method question is already
      // open when the map goes away.
      submitPoint: (point: LatLng) => {
        // Copies the two coordinates alone, so anything else the point carries does not end up in
        // the saved count.
        setPickedSpot({ lat: point.lat, lng: point.lng });
        setModal({ isOpen: true, type: standCountModalTypes.TYPE_MODAL });
        trackUserAction('User tapped on Stand Count location', 'breadcrumb');
      },
      // Clearing the point on the map changes nothing here; a spot picked earlier stays until
      // `submitPoint` replaces it.
      clearPoint: () => undefined,
    } satisfies PutPointMapParams);

  // Reports the count, adds it to the check, then makes its range the group's starting value for
  // that method. A Row count at 26 inches sends `{ standCount: { range: { row: 26 } } }`, which
  // leaves the hoop's range alone. The tests pin the order of the two dispatches.
  const save = (standCount: StandCount) => {
    const isRow = standCount.method === 'Row';
    if (isRow) Analytics.addStandCountRow(standCount.count);
    else Analytics.addStandCountHulaHoop(standCount.count);
    trackUserAction(isRow ? 'User saved Row Count' : 'User saved Hula Hoop Count', 'breadcrumb');
    dispatch(addStandCount(checkIndex, standCount));
    // Without a selected group the count is still saved; just the range is not remembered.
    if (group) dispatch(updateGroup(group, rangeChange(standCount.method, standCount.range)));
  };

  // Runs when the modal's removal is confirmed. The index is cleared at the end because later
  // counts move up: after removing 1 of three, index 1 names the former third, and a repeated call
  // would remove that one as well.
  const remove = () => {
    if (toRemove === null) return;
    dispatch(removeStandCount(checkIndex, toRemove));
    Analytics.removeStandCount();
    trackUserAction('User removed a Stand Count', 'breadcrumb');
    setToRemove(null);
  };

  return (
    <View style={styles.screen} testID="stand-counts-screen">
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.plantingBar}>
          <Text style={styles.plantingName} numberOfLines={1}>
            {plantingMapName ?? ''}
          </Text>
        </View>
        {formName ? (
          <View style={styles.formBar}>
            <Text style={styles.formName} testID="stand-count-form-name">{`Form:${formName}`}</Text>
          </View>
        ) : null}
        <View style={styles.addBar}>
          <TouchableOpacity
            testID="stand-count-add"
            style={styles.addButton}
            onPress={openPointMap}
          >
            <AppImage type="plus" style={styles.plus} />
            <Text style={styles.addText}>ADD STAND COUNT</Text>
          </TouchableOpacity>
        </View>
        {standCounts.map((standCount, index) => (
          <View key={index} style={styles.item} testID={`stand-count-${index}`}>
            <View style={styles.itemHeader}>
              <AppImage type="positionGreen" style={styles.position} />
              <Text style={styles.itemTitle}>{`COUNT ${index + 1}`}</Text>
              {activeRow === index ? (
                <View style={styles.icons}>
                  <TouchableOpacity
                    testID={`stand-count-${index}-trash`}
                    hitSlop={largeHitSlop}
                    onPress={() => {
                      // The index is noted and the row closed together, so no row stays open at a
                      // position that may belong to another count after the removal.
                      setToRemove(index);
                      setActiveRow(null);
                      setModal({ isOpen: true, type: standCountModalTypes.REMOVE_MODAL });
                    }}
                  >
                    <AppIcon name="ios-trash" size={22} color={theme.darkGray} />
                  </TouchableOpacity>
                  <TouchableOpacity
                    testID={`stand-count-${index}-close`}
                    hitSlop={largeHitSlop}
                    style={styles.iconGap}
                    onPress={() => setActiveRow(null)}
                  >
                    <AppIcon name="md-close" size={22} color={theme.darkGray} />
                  </TouchableOpacity>
                </View>
              ) : (
                <TouchableOpacity
                  testID={`stand-count-${index}-more`}
                  hitSlop={largeHitSlop}
                  onPress={() => setActiveRow(index)}
                >
                  <AppIcon name="ios-more" size={22} color={theme.darkGray} />
                </TouchableOpacity>
              )}
            </View>
            <View style={styles.cells}>
              <Text style={styles.cell} numberOfLines={1}>{`Method: ${standCount.method}`}</Text>
              <Text style={styles.cell} numberOfLines={1}>{`Count: ${standCount.count}`}</Text>
            </View>
          </View>
        ))}
      </ScrollView>
      <StandCountModal
        isOpen={modal.isOpen}
        type={modal.type}
        onChange={changeModal}
        initialRange={(method) => storedRange(group, method)}
        onSave={save}
        onRemove={remove}
        pickedSpot={pickedSpot}
      />
    </View>
  );
}

/**
 * The screen takes the check index and names from its route, hence `passParams` to bring them
 * through the wrapping navigator. The cast hides the `navigation` and `route` props from the type;
 * the navigator supplies them at run time.
 */
export const StandCountsNavigator = getModalNavigatorScreen('StandCountsList', {
  screen: StandCountsScreen as ComponentType,
  title: 'Stand Counts',
  passParams: true,
});

/**
 * `itemTitle` takes the free width of its row, which pushes the icons to the right edge; the two
 * cells below share the width equally.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  plantingBar: {
    height: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    backgroundColor: theme.darkestBrandGreen,
  },
  plantingName: { color: theme.white, fontWeight: 'bold' },
  formBar: { paddingHorizontal: 12, paddingVertical: 8, backgroundColor: theme.lightGreen },
  formName: { color: theme.darkestGray },
  addBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    backgroundColor: theme.lightGray,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  addButton: { flexDirection: 'row', alignItems: 'center' },
  plus: { width: 18, height: 18, marginRight: 8 },
  addText: { color: theme.brandGreen, fontWeight: 'bold' },
  item: { borderBottomWidth: 1, borderColor: theme.grayBorder, padding: 12 },
  itemHeader: { flexDirection: 'row', alignItems: 'center' },
  position: { width: 18, height: 22, marginRight: 8 },
  itemTitle: { flex: 1, fontWeight: 'bold', color: theme.darkestGray },
  icons: { flexDirection: 'row', alignItems: 'center' },
  iconGap: { marginLeft: 18 },
  cells: { flexDirection: 'row', marginTop: 8 },
  cell: { flex: 1, color: theme.darkGray },
});

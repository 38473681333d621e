/*
 * Shows one observation of the current visit and lets its values, note, photos and position be
 * changed. The route params say which check and observation; the data itself comes from the store.
 * Changes go to the current visit as they are made, while the report holds its own copy, so
 * leaving by the back arrow keeps them off the card. Only the header's Save, through onSave,
 * carries them over.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { setObservationNote } from '../../actions/currentVisit';
import type { EditObservationPhotosParams } from '../../app/navigation/routeParams';
import { getVisitObservation } from '../../models/visitUtils';
import { currentVisitSelector, getCurrentVisitBlocksSelector } from '../../selectors/currentVisit';
import { userSelector } from '../../selectors/user';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { theme } from '../../theme/theme';
import { observationNote, observationPointMapParams } from '../scoutReport/observationActions';
import { ObservationItem } from '../scoutReport/ObservationItem';
import { TextInputModal } from '../scoutReport/TextInputModal';
import type { CardEditorParams } from './SaveHeaderButton';

export type EditObservationParams = CardEditorParams & {
  /**
   * Both indexes are zero-based positions in the current visit, so that visit must already be the
   * card's own when this screen opens.
   */
  observationIndex: number;
  checkIndex: number;
};

type Props = { navigation: StackNavigationProp<ParamListBase>; route: RouteProp<ParamListBase> };

// One observation of a card, edited in the current visit; the header's Save brings it back to
// the report.
export function SendReportEditObservationScreen({ navigation, route }: Props) {
  // The cast checks nothing at run time, so the caller must pass both indexes. onSave travels in
  // the same params but is read by the header button, not here.
  const { observationIndex, checkIndex } = route.params as EditObservationParams;
  const dispatch = useAppDispatch();
  const visit = useAppSelector(currentVisitSelector);
  const blocks = useAppSelector(getCurrentVisitBlocksSelector);
  const user = useAppSelector(userSelector);
  // The note modal stays mounted as long as the observation is shown; this flag opens and closes
  // it.
  const [noteOpen, setNoteOpen] = useState(false);
  // Looked up again on each render, so an edit in the store shows at once. When nothing is found,
  // the scroll view stays empty.
  const observation = getVisitObservation(checkIndex, observationIndex)(visit);

  return (
    <ScrollView style={styles.screen} testID="edit-observation-screen">
      {observation ? (
        <>
          <ObservationItem
            observation={observation}
            index={observationIndex}
            checkIndex={checkIndex}
            showHints={false}
            isActiveActions
            copyActionAllowed={false}
            multiPlantingActionsOnly={false}
            onPressNote={() => setNoteOpen(true)}
            onPressPhoto={() =>
              navigation.navigate('EditObservationPhotos', {
                observationIndex,
                checkIndex,
              } satisfies EditObservationPhotosParams)
            }
            selectCoordinate={() =>
              navigation.navigate(
                'PutPointMap',
                observationPointMapParams(
                  visit?.checks?.[checkIndex],
                  checkIndex,
                  observationIndex,
                  blocks,
                  dispatch,
                ),
              )
            }
          />
          <TextInputModal
            testID="observation-note-modal"
            isOpen={noteOpen}
            records={observation.notes}
            label="Note"
            placeholder="Enter a visit note"
            onSubmit={(text) =>
              dispatch(
                setObservationNote({
                  observationIndex,
                  checkIndex,
                  note: observationNote(text, user?.userId ?? ''),
                }),
              )
            }
            onClose={() => setNoteOpen(false)}
          />
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
});

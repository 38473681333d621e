/*
 * Lists the observations of one check and carries out what their rows ask for. The rows report an
 * index or an observation, and this component turns that into a store action, a navigation or an
 * open note dialog. It holds two pieces of local state: which row has its actions open and which
 * observation's note is being edited. The observations themselves come from the visit passed in.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { View } from 'react-native';

import { insertObservation, setObservationNote } from '../../actions/currentVisit';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import type { Block } from '../../models/block';
import {
  createDuplicateObservationInstanceName,
  getEmptyObservationsFromObservations,
} from '../../models/definitionUtils';
import type { Observation, Visit } from '../../models/visit';
import { useAppDispatch } from '../../state/hooks';
import { observationNote, observationPointMapParams } from './observationActions';
import { ObservationItem } from './ObservationItem';
import { TextInputModal } from './TextInputModal';

type Props = {
  currentVisit: Visit;
  checkIndex: number;
  selectedBlocks: Block[];
  navigation: StackNavigationProp<ParamListBase>;
  userId: string;
  showHints: boolean;
  /**
   * Keyed by observation name, so a row whose name has no entry gets no hint.
   */
  hints?: Record<string, Observation> | null;
  multiPlantingActionsOnly: boolean;
};

export function ObservationsList({
  currentVisit,
  checkIndex,
  selectedBlocks,
  navigation,
  userId,
  showHints,
  hints,
  multiPlantingActionsOnly,
}: Props) {
  const dispatch = useAppDispatch();
  // One index for the whole list, so opening row 3 while row 1 is open closes row 1, and pressing
  // row 3 again sets null and closes it.
  const [activeIndex, setActiveIndex] = useState<number | null>(null);
  // Doubles as the dialog's open flag: null means closed.
  const [noteObservation, setNoteObservation] = useState<Observation | null>(null);
  // A checkIndex outside the visit gives no check, and the list is then empty.
  const check = currentVisit.checks[checkIndex];
  const observations = check?.observations ?? [];

  // The position is found by object identity, so noteObservation must be the very object held in
  // the current list, not an equal copy.
  const saveNote = (text: string) => {
    if (!noteObservation) return;
    trackUserAction('User set observation note', 'analytics');
    dispatch(
      setObservationNote({
        checkIndex,
        observationIndex: observations.indexOf(noteObservation),
        note: observationNote(text, userId),
      }),
    );
  };

  const selectCoordinate = (index: number) =>
    navigation.navigate(
      'PutPointMap',
      observationPointMapParams(check, checkIndex, index, selectedBlocks, dispatch),
    );

  // Puts an emptied copy right below its source: copying row 2 inserts at 3. The new name is
  // worked out against all names in the check; if none comes back, the copy keeps the emptied
  // observation's name.
  const copy = (observation: Observation, index: number) => {
    const [emptied] = getEmptyObservationsFromObservations([observation]);
    const name = createDuplicateObservationInstanceName(observations, observation.name);
    dispatch(
      insertObservation({
        checkIndex,
        observationIndex: index + 1,
        observation: { ...emptied, name: name ?? emptied.name },
      }),
    );
  };

  // Empty slots are skipped but still counted by map, so index stays the true position in the
  // check.
  return (
    <View testID="observations-list">
      {observations.map((observation, index) =>
        observation ? (
          <ObservationItem
            key={`${index}-${observation.name}`}
            observation={observation}
            index={index}
            checkIndex={checkIndex}
            showHints={showHints}
            hint={hints?.[observation.name] ?? null}
            isActiveActions={activeIndex === index}
            onActionsClick={(i) => setActiveIndex((open) => (open === i ? null : i))}
            copyActionAllowed
            multiPlantingActionsOnly={multiPlantingActionsOnly}
            onPressNote={setNoteObservation}
            onPressPhoto={(i) =>
              navigation.navigate('EditObservationPhotos', { observationIndex: i, checkIndex })
            }
            selectCoordinate={selectCoordinate}
            onPressCopy={copy}
          />
        ) : null,
      )}
      <TextInputModal
        testID="observation-note-modal"
        isOpen={noteObservation !== null}
        records={noteObservation?.notes}
        label="Note"
        placeholder="Enter observation note"
        onSubmit={saveNote}
        onClose={() => setNoteObservation(null)}
      />
    </View>
  );
}

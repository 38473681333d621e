import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import dayjs from 'dayjs';
import { useState } from 'react';
import { View } from 'react-native';

import {
  clearObservationLocation,
  insertObservation,
  setObservationLocation,
  setObservationNote,
} from '../../actions/currentVisit';
import { Analytics } from '../../api/analytics/Analytics';
import type { Block } from '../../models/block';
import {
  createDuplicateObservationInstanceName,
  getEmptyObservationsFromObservations,
} from '../../models/definitionUtils';
import type { LatLng, Observation, Visit } from '../../models/visit';
import { getMarkersByChecks } from '../../models/visitUtils';
import { useAppDispatch } from '../../state/hooks';
import { mapImageType } from './observationDisplay';
import { ObservationItem } from './ObservationItem';
import { TextInputModal } from './TextInputModal';

type Props = {
  currentVisit: Visit;
  checkIndex: number;
  selectedBlocks: Block[];
  navigation: StackNavigationProp<ParamListBase>;
  userId: string;
  showHints: boolean;
  hints?: Record<string, Observation> | null;
  multiPlantingActionsOnly: boolean;
};

const asLatLng = (c: { latitude: number; longitude: number }) => ({
  lat: c.latitude,
  lng: c.longitude,
});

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
  const [activeIndex, setActiveIndex] = useState<number | null>(null);
  const [noteObservation, setNoteObservation] = useState<Observation | null>(null);
  const check = currentVisit.checks[checkIndex];
  const observations = check?.observations ?? [];

  const saveNote = (text: string) => {
    if (!noteObservation) return;
    Analytics.track('User set observation note');
    dispatch(
      setObservationNote({
        checkIndex,
        observationIndex: observations.indexOf(noteObservation),
        note: { time: dayjs().format(), userId, text },
      }),
    );
  };

  const selectCoordinate = (index: number) => {
    const observation = observations[index];
    const markers = getMarkersByChecks(check ? [check] : []).map((m) => ({
      ...m,
      coordinate: asLatLng(m.coordinate),
    }));
    navigation.navigate('PutPointMap', {
      blocks: selectedBlocks,
      imageType: mapImageType(observation.category ?? ''),
      prevMarker: markers.find((m) => m.observationIndex === index),
      markers: markers.filter((m) => m.observationIndex !== index),
      submitPoint: (latLng: LatLng) =>
        dispatch(setObservationLocation({ latLng, checkIndex, observationIndex: index })),
      clearPoint: () => dispatch(clearObservationLocation({ checkIndex, observationIndex: index })),
    });
  };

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

/*
 * Edits the name and details of an info marker, for a new marker as well as an existing one. Both
 * use the new marker in the store as their draft, and the presence of an _id tells them apart.
 * Saving dispatches an update or a first save and then clears the draft.
 */
import { useCallback } from 'react';
import { Text } from 'react-native';
import { useDispatch } from 'react-redux';

import { clearNewMarker, saveMarker, updateMarker } from '../../actions/markers';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import { NavigationService } from '../../app/navigation/NavigationService';
import { isValidMarker, type Marker } from '../../models/marker';
import { newMarkerSelector } from '../../selectors/markers';
import { useAppSelector } from '../../state/hooks';
import { useTheme } from '../../theme/ThemeContext';
import { MapUIHeader } from '../map/MapUI';
import { useHeaderSteps } from './useHeaderSteps';
import { Dismiss, NameAndInfoFields, styles, useSaveStep } from './markerSteps';

export function MarkerInfoScreen() {
  const theme = useTheme();
  const dispatch = useDispatch();
  const marker = useAppSelector(newMarkerSelector);
  // An _id means the draft is a copy of a marker that already exists.
  const editing = Boolean(marker._id);
  const save = useSaveStep(
    marker,
    useCallback(() => {
      // The update uses the marker held by this callback, so clearing the draft right after does
      // not affect it. A new marker that fails the validity check is neither saved nor cleared,
      // and the map opens with it still in the store.
      if (editing) {
        dispatch(updateMarker(marker as Marker));
        dispatch(clearNewMarker());
        trackUserAction('User edited Info Marker', 'both');
      } else if (isValidMarker(marker)) {
        dispatch(saveMarker(marker));
        dispatch(clearNewMarker());
        trackUserAction('User added Info Marker', 'both');
      }
      NavigationService.navigate('Map');
    }, [editing, marker, dispatch]),
  );
  // Adding keeps the new marker and the add-marker mode, so the map shows it placed again.
  const close = useCallback(() => {
    // Leaving an edit throws the draft away, so its changes don't turn up in the next new marker.
    if (editing) dispatch(clearNewMarker());
    NavigationService.navigate('Map');
    return true;
  }, [editing, dispatch]);
  useHeaderSteps(close, save);
  // A marker without a type falls back to its name: the type "Gate" gives "EDIT GATE INFO" when
  // editing.
  const kind = marker.type ? marker.type.toLocaleUpperCase() : (marker.name ?? '');
  return (
    <Dismiss>
      <MapUIHeader>
        <Text style={[styles.caps, { color: theme.weatherGray }]}>
          {`${editing ? 'EDIT' : 'ADD'} ${kind} INFO`}
        </Text>
      </MapUIHeader>
      <NameAndInfoFields
        name={{
          label: 'MARKER NAME',
          testID: 'marker-name',
          placeholder: 'Give This Marker a Name',
        }}
        info={{
          label: 'MARKER INFO',
          testID: 'marker-info',
          placeholder: 'Add Information About This Marker',
        }}
      />
    </Dismiss>
  );
}

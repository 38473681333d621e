/*
 * Takes the name and details of a new issue and saves it. The fields get only labels here, so the
 * typed text comes back through the new marker in the store, which the save step checks and sends
 * on before the map is shown in view mode.
 */
import { useCallback } from 'react';
import { useDispatch } from 'react-redux';

import { setMapMode } from '../../actions/currentMap';
import { saveMarker } from '../../actions/markers';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import { NavigationService } from '../../app/navigation/NavigationService';
import { MAP_MODES } from '../../models/map';
import { isValidMarker } from '../../models/marker';
import { newMarkerSelector } from '../../selectors/markers';
import { useAppSelector } from '../../state/hooks';
import { useHeaderSteps } from './useHeaderSteps';
import { Dismiss, NameAndInfoFields, useBackToType, useSaveStep } from './markerSteps';

export function CreateIssueScreen() {
  const dispatch = useDispatch();
  const marker = useAppSelector(newMarkerSelector);
  const save = useSaveStep(
    marker,
    useCallback(() => {
      // An incomplete marker stops here, before any dispatch, and the user stays on this screen.
      if (!isValidMarker(marker)) return;
      dispatch(saveMarker(marker));
      dispatch(setMapMode(MAP_MODES.VIEW));
      NavigationService.navigate('Map');
      trackUserAction('User added Issue Marker', 'both');
    }, [marker, dispatch]),
  );
  useHeaderSteps(useBackToType(), save);
  return (
    <Dismiss>
      <NameAndInfoFields
        name={{
          label: 'ISSUE NAME',
          testID: 'issue-name',
          placeholder: 'Enter a name for the issue',
        }}
        info={{ label: 'ISSUE DETAILS', testID: 'issue-info', placeholder: 'Enter issue info' }}
        tallInfo
      />
    </Dismiss>
  );
}

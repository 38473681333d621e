/*
 * Draws the selected visit's pins on the map. It takes no props: visit, open state and check index
 * come from the store, the index being the one the check list pages through. The checks are turned
 * into markers, and those without a usable position are filtered out before drawing.
 */
import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppImage } from '../../../components/AppImage';
import { getMarkersByChecks } from '../../../models/visitUtils';
import { MapMarker } from '../../../platform/mapView';
import { getSelectedPlantingVisit } from '../../../selectors/plantings';
import { useAppSelector } from '../../../state/hooks';
import type { AppState } from '../../../state/reducersMap';

const shownOf = (state: AppState) => state.map.isVisitInfoShown;
const selectedCheckOf = (state: AppState) => state.map.selectedCheckIndex;

// The selected visit's checks and located observations; only the shown check while the body is open.
export function VisitCheckMarkers() {
  const visit = useAppSelector(getSelectedPlantingVisit);
  const shown = useAppSelector(shownOf);
  const checkIndex = useAppSelector(selectedCheckOf);
  // For a visit with three checks and index 1, an open body gives the second check alone and a
  // closed one gives all three. An index beyond the checks gives an empty list, so no undefined
  // check is passed on.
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
  // The position in the list keeps keys distinct when two markers share a point. The coordinates
  // in the key make a marker mount afresh when its point changes.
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

const styles = StyleSheet.create({
  callout: { width: 250, textAlign: 'center' },
  pin: { width: 24, height: 30, marginBottom: 20 },
});

/*
 * Draws the corners held in the store while edit mode is on, adding an outline as they grow in
 * number: one corner is a dot, two are joined by a line on iOS, and three or more form a filled
 * polygon. The dots have the higher z-index, so they stay above the outline.
 */
import { StyleSheet, View } from 'react-native';

import { isIOS } from '../../../platform/device';
import { MapMarker, MapPolygon, MapPolyline } from '../../../platform/mapView';
import type { AppState } from '../../../state/reducersMap';
import { useTheme } from '../../../theme/ThemeContext';
import { useAppSelector } from '../../../state/hooks';

const cornersOf = (state: AppState) => state.map.drawnPolygonCoordinates;
const isEditModeOf = (state: AppState) => state.map.isEditMode;

// The field being drawn: a dot per corner, then its outline.
export function DrawnPolygon() {
  const theme = useTheme();
  const corners = useAppSelector(cornersOf);
  const isEditMode = useAppSelector(isEditModeOf);
  // Corners may remain in the store after edit mode ends; they are not drawn then.
  if (!isEditMode || corners.length === 0) return null;
  return (
    <>
      {corners.map((corner, i) => (
        <MapMarker key={i} id={`drawn-corner-${i}`} coordinate={corner} zIndex={10}>
          <View style={[styles.dot, { backgroundColor: theme.white }]} />
        </MapMarker>
      ))}
      {corners.length === 2 && isIOS ? (
        <MapPolyline
          id="drawn-outline"
          coordinates={corners}
          strokeColor={theme.white}
          strokeWidth={2}
          zIndex={1}
        />
      ) : null}
      {corners.length >= 3 ? (
        <MapPolygon
          id="drawn-field"
          coordinates={corners}
          strokeColor={theme.white}
          strokeWidth={2}
          fillColor={theme.field}
          zIndex={1}
        />
      ) : null}
    </>
  );
}

/**
 * A radius of half the side turns the square view into a round dot.
 */
const styles = StyleSheet.create({ dot: { width: 12, height: 12, borderRadius: 6 } });

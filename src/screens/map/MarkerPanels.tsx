/*
 * Draws the two marker overlays of the map: the header and NEXT bar used while a marker is being
 * placed, and the folding panel of a selected info marker. Both read their marker from the store
 * and build on the MapUI containers. Placing a marker gives it a geometry, which brings up the
 * NEXT bar, and the marker's other fields then decide which form opens.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { trackUserAction } from '../../api/analytics/trackUserAction';
import { NavigationService } from '../../app/navigation/NavigationService';
import { isInfoMarker, isIssueMarker, type NewMarker } from '../../models/marker';
import { getSelectedElement, newMarkerSelector } from '../../selectors/markers';
import { useAppSelector } from '../../state/hooks';
import { useTheme } from '../../theme/ThemeContext';
import { AnimatedMapUIContentContainer, MapUIContainer, MapUIHeader } from './MapUI';

const NEXT_BAR_HEIGHT = 60;

/**
 * An issue is always titled 'ADD ISSUE MARKER', whatever its type. Otherwise the type is used in
 * capitals, so 'weed' gives 'ADD WEED MARKER', and a marker without a type falls back to its name
 * as written.
 */
export function addMarkerTitle(marker: NewMarker): string {
  const kind = isIssueMarker(marker)
    ? 'ISSUE'
    : marker.type
      ? marker.type.toLocaleUpperCase()
      : (marker.name ?? '');
  return ['ADD', kind, 'MARKER'].join(' ');
}

// Where NEXT leads: the issue's details, or the info of a marker whose category is complete.
export function nextRouteFor(marker: NewMarker): string | null {
  // Tested first, so an issue can go on without the color, type and icon that the other markers
  // need.
  if (marker.isIssue) return 'CreateIssue';
  if (marker.geometry && marker.color && marker.type && marker.icon) return 'MarkerInfo';
  return null;
}

// Shown in place of the other map controls while a marker is being placed.
export function AddMarkerHeader() {
  const theme = useTheme();
  const marker = useAppSelector(newMarkerSelector);
  // `box-none` lets touches outside the header reach the map, where the marker still has to be
  // placed.
  return (
    <>
      <MapUIContainer pointerEvents="box-none">
        <MapUIHeader testID="add-marker-header">
          <Text style={[styles.headerText, { color: theme.darkGray }]}>
            {addMarkerTitle(marker)}
          </Text>
        </MapUIHeader>
      </MapUIContainer>
      {marker.geometry ? (
        <TouchableOpacity
          testID="add-marker-next"
          accessibilityRole="button"
          style={[styles.nextBar, { backgroundColor: theme.brandGreen }]}
          onPress={() => {
            // Null means the marker is not complete yet, and the press does nothing.
            const route = nextRouteFor(marker);
            if (route) NavigationService.navigate(route);
          }}
        >
          <Text style={[styles.nextText, { color: theme.white }]}>NEXT: ADD MARKER INFO</Text>
        </TouchableOpacity>
      ) : null}
    </>
  );
}

// The selected info marker's category and text, folding under its header.
export function MarkerInfoPanel() {
  const theme = useTheme();
  const marker = useAppSelector(getSelectedElement);
  const [open, setOpen] = useState(true);
  // Limits the tracking to one event for as long as the panel is mounted, even if other info
  // markers are selected later.
  const viewed = useRef(false);
  const shown = Boolean(marker) && !isIssueMarker(marker) && isInfoMarker(marker);
  // Placed before the early return because hooks must run in the same order on every render;
  // `shown` keeps it quiet while there is nothing to see.
  useEffect(() => {
    if (!shown || viewed.current) return;
    viewed.current = true;
    trackUserAction('User viewed Info Marker', 'both');
  }, [shown]);
  // `shown` is already false without a marker; testing `marker` as well tells TypeScript that it
  // is present below.
  if (!marker || !shown) return null;
  // Only the content folds, up to a height of 300. The header stays, so a second tap can open it
  // again.
  return (
    <MapUIContainer pointerEvents="box-none">
      <TouchableOpacity testID="marker-info-header" onPress={() => setOpen((was) => !was)}>
        <MapUIHeader>
          <Text
            style={[styles.headerText, { color: theme.weatherGray }]}
          >{`${marker.type ?? ''} INFO`}</Text>
        </MapUIHeader>
      </TouchableOpacity>
      <AnimatedMapUIContentContainer open={open} height={300} testID="marker-info-content">
        <View style={styles.item}>
          <Text style={[styles.label, { color: theme.brandGreen }]}>MARKER CATEGORY</Text>
          <Text style={[styles.value, { color: theme.darkestGray }]}>{marker.type}</Text>
        </View>
        <View style={styles.item}>
          <Text style={[styles.label, { color: theme.brandGreen }]}>MARKER INFO</Text>
          <Text style={[styles.value, { color: theme.darkestGray }]}>{marker.info}</Text>
        </View>
      </AnimatedMapUIContentContainer>
    </MapUIContainer>
  );
}

const styles = StyleSheet.create({
  headerText: { fontSize: 17, fontWeight: '600' },
  nextBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: NEXT_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100,
  },
  nextText: { fontSize: 17, fontWeight: '600' },
  item: { paddingHorizontal: 20, paddingVertical: 10 },
  label: { fontSize: 13, fontWeight: '600', marginBottom: 4 },
  value: { fontSize: 17 },
});

/*
 * Offers the marker images as icons for the category made before. A press stores the icon on the
 * new marker and goes straight on to placing it on the map, so there is no separate confirm
 * button.
 */
import { useCallback } from 'react';
import { ScrollView, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { MarkerImages } from '../../assets/images/markers/markerImages';
import { setMarkerIcon } from '../../actions/markers';
import { NavigationService } from '../../app/navigation/NavigationService';
import { Circle, MarkerIconImage } from '../map/layers/MapMarkers';
import { isInfoMarker } from '../../models/marker';
import { newMarkerSelector } from '../../selectors/markers';
import { useAppSelector } from '../../state/hooks';
import { useTheme } from '../../theme/ThemeContext';
import { useHeaderSteps } from './useHeaderSteps';
import { styles, usePlaceOnMap } from './markerSteps';

/**
 * The image map's keys serve both as the choices and as the stored icon names, so renaming a key
 * would break markers that already carry it. Worked out once, when the module loads.
 */
const ICON_KEYS = Object.keys(MarkerImages);

export function MarkerIconScreen() {
  const theme = useTheme();
  const dispatch = useDispatch();
  const marker = useAppSelector(newMarkerSelector);
  const placeOnMap = usePlaceOnMap();
  // Goes back one step to the category, whose name and color are still in the store.
  const close = useCallback(() => {
    NavigationService.navigate('MarkerCategory');
    return true;
  }, []);
  useHeaderSteps(close);
  // The grid is for info markers only. With any other marker in the store the screen stays blank.
  if (!isInfoMarker(marker)) return <View style={styles.screen} />;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.padded}>
      <Text style={[styles.caps, { color: theme.brandGreen }]}>
        {`CHOOSE AN ICON FOR THE ${(marker.type ?? '').toLocaleUpperCase()} MARKER CATEGORY`}
      </Text>
      <View style={styles.icons}>
        {ICON_KEYS.map((key) => (
          <TouchableOpacity
            key={key}
            testID={`marker-icon-${key}`}
            accessibilityRole="button"
            style={styles.iconCell}
            onPress={() => {
              // The icon is stored first, so the marker already has it when placing begins.
              dispatch(setMarkerIcon(key));
              placeOnMap();
            }}
          >
            <Circle
              size={70}
              color={marker.color}
              style={
                marker.icon === key ? { borderWidth: 2, borderColor: theme.brandGreen } : undefined
              }
            >
              <MarkerIconImage name={key} style={styles.icon40} />
            </Circle>
          </TouchableOpacity>
        ))}
      </View>
    </ScrollView>
  );
}

/*
 * Lets the user name a category for a new info marker and pick its color. Both choices go straight
 * to the new marker in the store and are read back from there, so no local copy has to be kept in
 * step. The bar that leads to the icon screen appears once both are present.
 */
import { useCallback } from 'react';
import { Keyboard, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { setMarkerColor, setMarkerType } from '../../actions/markers';
import { AppIcon } from '../../components/AppIcon';
import { TextInput } from '../../components/TextInput';
import { Circle } from '../map/layers/MapMarkers';
import { markerColors } from '../../models/marker';
import { newMarkerSelector } from '../../selectors/markers';
import { useAppSelector } from '../../state/hooks';
import { useTheme } from '../../theme/ThemeContext';
import { useHeaderSteps } from './useHeaderSteps';
import { Dismiss, styles, useBackToType } from './markerSteps';

export function MarkerCategoryScreen() {
  const theme = useTheme();
  const dispatch = useDispatch();
  const marker = useAppSelector(newMarkerSelector);
  const navigation = useHeaderSteps(useBackToType());
  // Runs on each text change and stores the text as typed, spaces included.
  const onType = useCallback((text: string) => dispatch(setMarkerType(text)), [dispatch]);
  // The name is trimmed for this check only: "  " has length 0 after trimming and keeps the next
  // bar hidden, while " Gate " passes and keeps its spaces in the store.
  const ready = Boolean(marker.color) && (marker.type ?? '').trim().length > 0;
  return (
    <Dismiss>
      <View style={styles.padded}>
        <Text style={[styles.caps, { color: theme.brandGreen }]}>CATEGORY NAME</Text>
        <TextInput
          testID="marker-category-name"
          autoFocus
          initialValue={marker.type}
          onChangeText={onType}
          placeholder="Examples: Field Entrance, Beehive, Gate Code"
        />
        <Text style={[styles.caps, styles.spaced, { color: theme.brandGreen }]}>
          CATEGORY COLOR:
        </Text>
        <View style={styles.colors}>
          {markerColors.map(({ name, color }) => (
            <TouchableOpacity
              key={name}
              testID={`marker-color-${name}`}
              accessibilityRole="button"
              onPress={() => {
                // Choosing a color ends the typing, so the keyboard no longer covers the lower
                // part of the screen.
                Keyboard.dismiss();
                // The color value is stored, not its name, and the check mark is placed by
                // comparing the same value.
                dispatch(setMarkerColor(color));
              }}
            >
              <Circle size={40} color={color}>
                {marker.color === color ? (
                  <AppIcon name="md-checkmark" size={24} color={theme.white} />
                ) : null}
              </Circle>
            </TouchableOpacity>
          ))}
        </View>
      </View>
      {ready ? (
        <TouchableOpacity
          testID="marker-category-next"
          accessibilityRole="button"
          style={[styles.bottomBar, { backgroundColor: theme.brandGreen }]}
          onPress={() => navigation.navigate('MarkerIcon')}
        >
          <Text style={[styles.barText, { color: theme.white }]}>NEXT: CHOOSE ICON</Text>
        </TouchableOpacity>
      ) : null}
    </Dismiss>
  );
}

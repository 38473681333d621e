/*
 * Starts the creation of a marker in one of three ways. A recently used template fills the new
 * marker and goes directly to placing, an info marker first needs a category and an icon, and an
 * issue is created and placed at once. The routes share the new marker in the store, and each runs
 * init before anything else.
 */
import { useCallback } from 'react';
import { ScrollView, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { setMapMode } from '../../actions/currentMap';
import { createIssueMarker, setMarkerTemplate } from '../../actions/markers';
import { NavigationService } from '../../app/navigation/NavigationService';
import { Circle, MarkerIconImage, markerFill } from '../map/layers/MapMarkers';
import { MAP_MODES } from '../../models/map';
import { type Marker } from '../../models/marker';
import { getTemplateMarkers } from '../../selectors/markers';
import { useAppSelector } from '../../state/hooks';
import { useTheme } from '../../theme/ThemeContext';
import { useHeaderSteps } from './useHeaderSteps';
import { styles, useInit, usePlaceOnMap } from './markerSteps';

export function MarkerTypeScreen() {
  const theme = useTheme();
  const dispatch = useDispatch();
  const init = useInit();
  const templates = useAppSelector(getTemplateMarkers);
  const placeOnMap = usePlaceOnMap();
  // Leaving sets the map back to view mode before showing it, so it does not stay in the mode for
  // adding a marker.
  const close = useCallback(() => {
    dispatch(setMapMode(MAP_MODES.VIEW));
    NavigationService.navigate('Map');
    return true;
  }, [dispatch]);
  const navigation = useHeaderSteps(close);
  // Shared by the section headings, whose wording depends on whether there are templates to offer.
  const green = [styles.caps, { color: theme.brandGreen }];
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.padded}>
      {templates.length === 0 ? (
        <>
          <Text style={[styles.caps, { color: theme.darkGray }]}>
            MARKERS ARE THINGS OR PLACES THAT ARE IMPORTANT TO YOU.
          </Text>
          <Text style={green}>CHOOSE MARKER TYPE:</Text>
        </>
      ) : (
        <>
          <Text style={green}>RECENTLY USED:</Text>
          <View style={styles.wrap}>
            {templates.map((template: Marker) => (
              <TouchableOpacity
                key={template._id}
                testID={`marker-template-${template.type}`}
                style={styles.template}
                onPress={() => {
                  // The order matters: init first, then the template's values, then placing. With
                  // init last, it would run on a marker that is already filled in.
                  init();
                  dispatch(setMarkerTemplate(template));
                  placeOnMap();
                }}
              >
                <Circle size={75} color={markerFill(template.color)}>
                  <MarkerIconImage name={template.icon} style={styles.icon40} />
                </Circle>
                <Text style={[styles.small, { color: theme.weatherGray }]}>{template.type}</Text>
              </TouchableOpacity>
            ))}
          </View>
          <Text style={green}>OR, CREATE A NEW:</Text>
        </>
      )}
      <TypeCard
        testID="marker-type-info"
        title="INFO MARKER"
        text="Share details about a place with your team."
        circle={
          <Circle size={75} color={theme.markerBlue}>
            <MarkerIconImage name="iosInformation" style={styles.icon40} />
          </Circle>
        }
        onPress={() => {
          // Nothing is filled in here; the category and icon screens do that step by step.
          init();
          navigation.navigate('MarkerCategory');
        }}
      />
      <TypeCard
        testID="marker-type-issue"
        title="ISSUE MARKER"
        text="Share an issue with your team and resolve it."
        circle={
          <Circle size={75}>
            <MarkerIconImage name="warning" style={styles.icon75} />
          </Circle>
        }
        onPress={() => {
          init();
          // The issue must be in the store before placing starts, since placing takes no marker as
          // an argument.
          dispatch(createIssueMarker());
          placeOnMap();
        }}
      />
    </ScrollView>
  );
}

/**
 * A pressable card that knows nothing about markers: the caller supplies the drawn circle and what
 * a press does.
 */
function TypeCard({
  title,
  text,
  circle,
  onPress,
  testID,
}: {
  title: string;
  text: string;
  /**
   * A finished element rather than a color and an icon name, because the two cards build theirs
   * differently: the info card sets a fill color and a smaller image, the issue card passes no
   * color and uses a larger one.
   */
  circle: React.ReactNode;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      style={[styles.card, { borderColor: theme.lightGray, backgroundColor: theme.white }]}
      onPress={onPress}
    >
      {circle}
      <View style={styles.cardText}>
        <Text style={[styles.caps, { color: theme.darkestGray }]}>{title}</Text>
        <Text style={{ color: theme.darkGray }}>{text}</Text>
      </View>
    </TouchableOpacity>
  );
}

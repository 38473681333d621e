/*
 * Walks the scout through making a marker, one screen per step, with the unfinished marker held in
 * the Redux store as the shared state between them. An info marker goes from the type choice
 * through category and icon to the map and then to its name and info; a template or an issue goes
 * from the type choice straight to the map. The small hooks at the top build the steps, and
 * useHeaderSteps hands the close and save steps to the header. Those callbacks are memoized
 * because useHeaderSteps sets the navigation params again whenever one changes identity.
 */
import { useCallback, useMemo } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { useDispatch } from 'react-redux';

import { MarkerImages } from '../../assets/images/markers/markerImages';
import { setMapMode } from '../../actions/currentMap';
import {
  clearNewMarker,
  createIssueMarker,
  initNewMarker,
  saveMarker,
  setMarkerColor,
  setMarkerIcon,
  setMarkerInfo,
  setMarkerName,
  setMarkerTemplate,
  setMarkerType,
  updateMarker,
} from '../../actions/markers';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import { NavigationService } from '../../app/navigation/NavigationService';
import { AppIcon } from '../../components/AppIcon';
import { TextInput, TextInputExpand } from '../../components/TextInput';
import { Circle, MarkerIconImage, markerFill } from '../map/layers/MapMarkers';
import { MAP_MODES } from '../../models/map';
import { isInfoMarker, isValidMarker, type Marker, markerColors } from '../../models/marker';
import { selectedGroupSelector } from '../../selectors/groups';
import { getTemplateMarkers, newMarkerSelector } from '../../selectors/markers';
import { userSelector } from '../../selectors/user';
import { useAppSelector } from '../../state/hooks';
import { useTheme } from '../../theme/ThemeContext';
import { MapUIHeader } from '../map/MapUI';
import { useHeaderSteps } from './useHeaderSteps';

// The creator and group every new marker starts from.
function useInit() {
  const dispatch = useDispatch();
  const user = useAppSelector(userSelector);
  const selectedGroup = useAppSelector(selectedGroupSelector);
  // Without a user both creator fields are undefined, and without a selected group the marker
  // starts with an empty group list; neither case stops the wizard.
  return useCallback(() => {
    dispatch(
      initNewMarker(
        { name: user?.firstName, userId: user?.userId },
        selectedGroup ? [selectedGroup._id] : [],
      ),
    );
  }, [dispatch, user, selectedGroup]);
}

// Leaving the category or the issue screen drops the new marker and goes back to the type choice.
function useBackToType() {
  const dispatch = useDispatch();
  return useCallback(() => {
    dispatch(clearNewMarker());
    NavigationService.navigate('MarkerType');
    // True tells the header that this step has navigated by itself, so the back arrow must not go
    // back once more.
    return true;
  }, [dispatch]);
}

// The marker is ready: the map takes it in add-marker mode, where the scout places it.
function usePlaceOnMap() {
  const dispatch = useDispatch();
  // The mode is set before the navigation, so the map is already in add-marker mode when it comes
  // up. Callers write the icon, template or issue data into the marker before they call this.
  return useCallback(() => {
    dispatch(setMapMode(MAP_MODES.ADD_MARKER));
    NavigationService.navigate('Map');
  }, [dispatch]);
}

// The header's save step: offered once the marker has a name and an info text.
function useSaveStep(marker: Partial<Marker>, run: () => void) {
  // Only emptiness counts here: the name 'Gate' with info '' gives no save step, while a text of
  // blanks alone would pass.
  const canSave = Boolean(marker.name) && Boolean(marker.info);
  // Null and undefined mean different things to useHeaderSteps: null takes the Save button away,
  // undefined leaves the header's right side alone. Returning null therefore makes Save vanish
  // again when a text is cleared. The memo hands back the same function as long as neither input
  // changes.
  return useMemo(() => (canSave ? run : null), [canSave, run]);
}

/**
 * Full-screen wrapper whose bare areas close the keyboard when tapped. It is marked as not
 * accessible so that a screen reader reaches the fields and buttons inside one by one instead of
 * meeting the wrapper as a single element.
 */
function Dismiss({ children }: { children: React.ReactNode }) {
  return (
    <Pressable style={styles.screen} onPress={Keyboard.dismiss} accessible={false}>
      {children}
    </Pressable>
  );
}

/**
 * First step of the wizard. With no templates it shows an introduction, otherwise the recently
 * used markers; the cards for a new info or issue marker follow in both cases. Every way forward
 * calls init first, so a new choice starts from a fresh creator and group.
 */
export function MarkerTypeScreen() {
  const theme = useTheme();
  const dispatch = useDispatch();
  const init = useInit();
  const templates = useAppSelector(getTemplateMarkers);
  const placeOnMap = usePlaceOnMap();
  // Leaving the wizard here also puts the map back into view mode; otherwise it could come up
  // still waiting for a marker to be placed.
  const close = useCallback(() => {
    dispatch(setMapMode(MAP_MODES.VIEW));
    NavigationService.navigate('Map');
    return true;
  }, [dispatch]);
  // No save step is passed, so the header's right side stays untouched. The returned navigation
  // object takes the info card to the category screen.
  const navigation = useHeaderSteps(close);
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
                  // Order matters: init starts the marker, the template then fills in category,
                  // colour and icon, and only then does the map open. Category and icon screens
                  // are skipped because the template has answered both; name and info are still
                  // asked for after placing.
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
          // An info marker still lacks category, colour and icon, so it goes on to the category
          // screen and not yet to the map.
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
          // An issue has a fixed type and icon, set by createIssueMarker on top of the fresh
          // marker, so it can be placed at once.
          init();
          dispatch(createIssueMarker());
          placeOnMap();
        }}
      />
    </ScrollView>
  );
}

/**
 * Pressable card for one marker type. The circle comes in as a finished element because the two
 * cards differ in colour and icon size, while frame and text layout are the same.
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

/**
 * Asks for category name and colour, writing both into the new marker as they change. The Next bar
 * is rendered only while both are there, so the icon screen is not reached from here with half a
 * category.
 */
export function MarkerCategoryScreen() {
  const theme = useTheme();
  const dispatch = useDispatch();
  const marker = useAppSelector(newMarkerSelector);
  const navigation = useHeaderSteps(useBackToType());
  // The text is stored as typed, blanks included; trimming happens only in the check below.
  const onType = useCallback((text: string) => dispatch(setMarkerType(text)), [dispatch]);
  // A name of blanks alone does not count: '   ' trims to length 0 and keeps Next hidden, while '
  // Gate ' trims to 4 characters and shows it. A missing type is treated as an empty one.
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
                // The colour button takes the tap itself, so the surrounding Dismiss does not see
                // it and the keyboard has to be closed here. That also frees the bottom edge,
                // where the Next bar sits.
                Keyboard.dismiss();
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

/**
 * Worked out once when the module loads. Each key serves both as the name of the image to draw and
 * as the value stored in the marker's icon.
 */
const ICON_KEYS = Object.keys(MarkerImages);

/**
 * Last step before the map for a new info category. A tap on an icon is the choice and the way on
 * in one, so there is no Next bar here.
 */
export function MarkerIconScreen() {
  const theme = useTheme();
  const dispatch = useDispatch();
  const marker = useAppSelector(newMarkerSelector);
  const placeOnMap = usePlaceOnMap();
  // Going back one step keeps the marker, unlike useBackToType, so the category name and colour
  // are still there to change.
  const close = useCallback(() => {
    NavigationService.navigate('MarkerCategory');
    return true;
  }, []);
  useHeaderSteps(close);
  // The guard narrows the type so that the colour can be read below, and shows a blank screen for
  // a marker that is not an info marker. It has to stay after the hooks, since React needs the
  // same hooks to run on every render.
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
              // The icon is written before the map opens, so the marker is complete for drawing
              // when the scout places it.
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

type FieldTexts = { label: string; testID: string; placeholder: string };

// The new marker's name and info, written into it as they are typed. An issue's details get a
// box 150 high; an info marker's info grows with its text.
function NameAndInfoFields({
  name,
  info,
  tallInfo = false,
}: {
  name: FieldTexts;
  info: FieldTexts;
  tallInfo?: boolean;
}) {
  const theme = useTheme();
  const dispatch = useDispatch();
  const marker = useAppSelector(newMarkerSelector);
  const onName = useCallback((text: string) => dispatch(setMarkerName(text)), [dispatch]);
  const onInfo = useCallback((text: string) => dispatch(setMarkerInfo(text)), [dispatch]);
  // Shared by the two kinds of info box below, so that they differ only in how they take up
  // height.
  const infoProps = {
    testID: info.testID,
    initialValue: marker.info,
    onChangeText: onInfo,
    placeholder: info.placeholder,
  };
  return (
    <View style={styles.padded}>
      <Text style={[styles.caps, { color: theme.brandGreen }]}>{name.label}</Text>
      <TextInput
        testID={name.testID}
        autoFocus
        initialValue={marker.name}
        onChangeText={onName}
        placeholder={name.placeholder}
      />
      <Text style={[styles.caps, styles.spaced, { color: theme.brandGreen }]}>{info.label}</Text>
      {tallInfo ? (
        <TextInput {...infoProps} multiline height={150} />
      ) : (
        <TextInputExpand {...infoProps} />
      )}
    </View>
  );
}

/**
 * Serves both adding and editing an info marker; the marker in the store decides which. An edit
 * starts with name and info filled in, so Save is offered at once.
 */
export function MarkerInfoScreen() {
  const theme = useTheme();
  const dispatch = useDispatch();
  const marker = useAppSelector(newMarkerSelector);
  // A new marker has no _id yet, so having one means that a stored marker was put into the store
  // for editing.
  const editing = Boolean(marker._id);
  const save = useSaveStep(
    marker,
    useCallback(() => {
      // An edit sends the whole record, an addition must first pass isValidMarker. Both send the
      // marker captured at render, so clearing the store afterwards does not empty what was sent.
      // The map mode is left alone here.
      if (editing) {
        dispatch(updateMarker(marker as Marker));
        dispatch(clearNewMarker());
        trackUserAction('User edited Info Marker', 'both');
      } else if (isValidMarker(marker)) {
        dispatch(saveMarker(marker));
        dispatch(clearNewMarker());
        trackUserAction('User added Info Marker', 'both');
      }
      // Runs on each path: a new marker that fails the check is neither sent nor cleared, and the
      // scout lands on the map with it.
      NavigationService.navigate('Map');
    }, [editing, marker, dispatch]),
  );
  // Adding keeps the new marker and the add-marker mode, so the map shows it placed again.
  const close = useCallback(() => {
    if (editing) dispatch(clearNewMarker());
    NavigationService.navigate('Map');
    return true;
  }, [editing, dispatch]);
  useHeaderSteps(close, save);
  // The category names the heading, and the marker's own name steps in when the type is empty:
  // type 'Gate' while editing gives 'EDIT GATE INFO'.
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

/**
 * Name and details of an issue that has been placed on the map. Closing drops the marker and
 * returns to the type choice, where the info screen would go back to the map.
 */
export function CreateIssueScreen() {
  const dispatch = useDispatch();
  const marker = useAppSelector(newMarkerSelector);
  const save = useSaveStep(
    marker,
    useCallback(() => {
      // An issue that fails the check keeps the scout on this screen with nothing sent. A valid
      // one switches the map to view mode together with the save, so the map opens with placing
      // already over.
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

/**
 * The Next bar lies over the bottom 60 points of its screen and takes no room in the layout. Icon
 * cells are a quarter of the row wide, which makes four to a row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  padded: { padding: 20 },
  caps: { fontSize: 15, fontWeight: '600', marginBottom: 8, textTransform: 'uppercase' },
  spaced: { marginTop: 20 },
  small: { fontSize: 12, marginTop: 4 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 10 },
  template: { alignItems: 'center', margin: 8 },
  icon40: { width: 40, height: 40 },
  icon75: { width: 75, height: 75 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 4,
    padding: 12,
    marginTop: 15,
  },
  cardText: { flex: 1, marginLeft: 15 },
  colors: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barText: { fontSize: 17, fontWeight: '600' },
  icons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  iconCell: { width: '25%', alignItems: 'center', marginVertical: 8 },
});

import { useCallback, useMemo } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { setMapMode } from '../../actions/currentMap';
import { clearNewMarker, initNewMarker, setMarkerInfo, setMarkerName } from '../../actions/markers';
import { NavigationService } from '../../app/navigation/NavigationService';
import { TextInput, TextInputExpand } from '../../components/TextInput';
import { MAP_MODES } from '../../models/map';
import { type Marker } from '../../models/marker';
import { selectedGroupSelector } from '../../selectors/groups';
import { newMarkerSelector } from '../../selectors/markers';
import { userSelector } from '../../selectors/user';
import { useAppSelector } from '../../state/hooks';
import { useTheme } from '../../theme/ThemeContext';

// What the marker wizard's screens share: the new marker's start, the steps back and on, the
// name and info fields, the look.

// The creator and group every new marker starts from.
export function useInit() {
  const dispatch = useDispatch();
  const user = useAppSelector(userSelector);
  const selectedGroup = useAppSelector(selectedGroupSelector);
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
export function useBackToType() {
  const dispatch = useDispatch();
  return useCallback(() => {
    dispatch(clearNewMarker());
    NavigationService.navigate('MarkerType');
    return true;
  }, [dispatch]);
}

// The marker is ready: the map takes it in add-marker mode, where the scout places it.
export function usePlaceOnMap() {
  const dispatch = useDispatch();
  return useCallback(() => {
    dispatch(setMapMode(MAP_MODES.ADD_MARKER));
    NavigationService.navigate('Map');
  }, [dispatch]);
}

// The header's save step: offered once the marker has a name and an info text.
export function useSaveStep(marker: Partial<Marker>, run: () => void) {
  const canSave = Boolean(marker.name) && Boolean(marker.info);
  return useMemo(() => (canSave ? run : null), [canSave, run]);
}

export function Dismiss({ children }: { children: React.ReactNode }) {
  return (
    <Pressable style={styles.screen} onPress={Keyboard.dismiss} accessible={false}>
      {children}
    </Pressable>
  );
}

type FieldTexts = { label: string; testID: string; placeholder: string };

// The new marker's name and info, written into it as they are typed. An issue's details get a
// box 150 high; an info marker's info grows with its text.
export function NameAndInfoFields({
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

export const styles = StyleSheet.create({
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

/*
 * Shows the user's groups as a list that unfolds from one row to its full height. A single
 * animated value from 0 to 100 drives both the height and the arrow's turn, while isOpen changes
 * only in the animation's callback. A press therefore means "open" until the opening has ended,
 * and "choose" afterwards. The parent hears of a choice once the list has closed, and must pass
 * the selected group first.
 */
import { useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import type { Group } from '../../models/group';
import { theme as productionTheme } from '../../theme/theme';
import { useTheme } from '../../theme/ThemeContext';

/**
 * The row style and the height calculation share this value; if they differed, the closed switcher
 * would cut its row or show part of the next.
 */
export const GROUP_ROW_HEIGHT = 55;
const DURATION = 150;

type Props = {
  // The selected group first.
  groups: Group[];
  /**
   * Called after the closing animation, and not for the group already selected.
   */
  onSwitch: (group: Group) => void;
};

// A drop-down of the user's groups: closed, only the selected group's row shows.
export function GroupSwitcher({ groups, onSwitch }: Props) {
  const theme = useTheme();
  const [isOpen, setIsOpen] = useState(false);
  const progress = useRef(new Animated.Value(0)).current;

  // The native driver cannot animate height, so this runs on the JavaScript side.
  const animateTo = (value: number, done: () => void) =>
    Animated.timing(progress, {
      toValue: value,
      duration: DURATION,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start(done);

  const onRowPress = (group: Group) => {
    if (!isOpen) {
      animateTo(100, () => setIsOpen(true));
      return;
    }
    animateTo(0, () => {
      setIsOpen(false);
      // The first group is the selected one, so pressing its row just closes the list.
      if (group._id !== groups[0]?._id) onSwitch(group);
    });
  };

  // With three groups the height goes from 55 to 165, and is 110 at progress 50.
  const height = progress.interpolate({
    inputRange: [0, 100],
    outputRange: [GROUP_ROW_HEIGHT, GROUP_ROW_HEIGHT * groups.length],
  });
  const rotate = progress.interpolate({ inputRange: [0, 100], outputRange: ['0deg', '180deg'] });

  return (
    <Animated.View
      testID="group-switcher"
      accessibilityState={{ expanded: isOpen }}
      style={[styles.switcher, { height, backgroundColor: productionTheme.darkestBrandGreen }]}
    >
      {groups.map((group, index) => (
        <TouchableOpacity
          key={group._id}
          testID={`group-row-${group._id}`}
          style={[styles.row, index === 0 ? { backgroundColor: theme.darkBrandGreen } : null]}
          onPress={() => onRowPress(group)}
        >
          <Text style={[styles.name, { color: theme.white }]} numberOfLines={1}>
            {group.displayName ?? group.name ?? ''}
          </Text>
          {index === 0 ? (
            <Animated.View style={{ transform: [{ rotate }] }}>
              <AppIcon name="ios-arrow-down" size={20} color={theme.white} />
            </Animated.View>
          ) : (
            <View />
          )}
        </TouchableOpacity>
      ))}
    </Animated.View>
  );
}

/**
 * Hidden overflow is what closes the list: all rows stay rendered and the height clips those below
 * the first.
 */
const styles = StyleSheet.create({
  switcher: { overflow: 'hidden', width: '100%' },
  row: {
    height: GROUP_ROW_HEIGHT,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
  },
  name: { fontSize: 15, flexShrink: 1 },
});

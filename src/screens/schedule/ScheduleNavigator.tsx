/*
 * Stacks the filter screen as a modal over the schedule tabs. The tabs screen brings its own
 * header component, while the filter screen keeps the library's header with a close and an apply
 * button. Both buttons settle the unsaved filter in the store first and then go back, so the
 * schedule returns with the outcome already decided.
 */
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import { resetFilter, saveFilter } from '../../actions/schedule';
import { AppIcon } from '../../components/AppIcon';
import { useAppDispatch } from '../../state/hooks';
import { largeHitSlop } from '../../theme/metrics';
import { theme } from '../../theme/theme';
import { FilterScreen } from './FilterScreen';
import { ScheduleHeader } from './ScheduleHeader';
import { ScheduleTabsScreen } from './ScheduleTabsScreen';

const Stack = createStackNavigator();

type Nav = { navigation: StackNavigationProp<ParamListBase> };

// Closing drops the edits: the unsaved copy returns to the applied filter.
export function FilterCloseButton({ navigation }: Nav) {
  const dispatch = useAppDispatch();
  return (
    <TouchableOpacity
      testID="filter-close"
      hitSlop={largeHitSlop}
      style={styles.left}
      onPress={() => {
        // Reset before going back: the unsaved copy lives in the store and outlasts the screen, so
        // skipping this would show the dropped edits at the next opening.
        dispatch(resetFilter());
        navigation.goBack();
      }}
    >
      <AppIcon name="md-close" size={25} color={theme.white} />
    </TouchableOpacity>
  );
}

/**
 * The counterpart of the close button: it makes the unsaved copy the applied filter, and the lists
 * change only then.
 */
export function FilterApplyButton({ navigation }: Nav) {
  const dispatch = useAppDispatch();
  return (
    <TouchableOpacity
      testID="filter-apply"
      hitSlop={largeHitSlop}
      style={styles.right}
      onPress={() => {
        dispatch(saveFilter());
        navigation.goBack();
      }}
    >
      <Text style={styles.apply}>Apply</Text>
    </TouchableOpacity>
  );
}

/**
 * The header colours and title alignment here take effect on the filter screen, since the tabs
 * screen replaces the header altogether. With gestures off, a swipe can't dismiss the filter past
 * its two buttons. The status bar height of 0 keeps the header from adding its own top inset.
 */
const common: StackNavigationOptions = {
  headerTintColor: theme.white,
  headerStyle: { backgroundColor: theme.brandGreen },
  headerStatusBarHeight: 0,
  gestureEnabled: false,
  headerTitleAlign: 'center',
  cardShadowEnabled: false,
};

// The home schedule: its tabs under the schedule header, and the filter over them.
export function ScheduleNavigator() {
  return (
    <Stack.Navigator screenOptions={{ ...common, presentation: 'modal' }}>
      <Stack.Screen
        name="ScheduleTabs"
        component={ScheduleTabsScreen}
        options={{
          title: 'Fields',
          // Passing `route` on matters: the tab's select-all function travels in its parameters.
          header: ({ navigation, route }) => (
            <ScheduleHeader
              navigation={navigation as StackNavigationProp<ParamListBase>}
              route={route}
            />
          ),
        }}
      />
      <Stack.Screen
        name="Filter"
        component={FilterScreen}
        options={({ navigation }) => ({
          title: 'Filter',
          headerLeft: () => <FilterCloseButton navigation={navigation} />,
          headerRight: () => <FilterApplyButton navigation={navigation} />,
        })}
      />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  left: { paddingLeft: 15 },
  right: { paddingRight: 15 },
  apply: { color: theme.white, fontSize: 16 },
});

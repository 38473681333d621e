import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { HeaderLeftSlot, headerLook } from '../../app/navigation/navigationHelpers';
import { AppIcon } from '../../components/AppIcon';
import { currentVisitSelector } from '../../selectors/currentVisit';
import { useAppSelector } from '../../state/hooks';
import { largeHitSlop } from '../../theme/metrics';
import { theme } from '../../theme/theme';
import { ConfigureGrowthStagesScreen } from '../observationDefinitions/ConfigureGrowthStagesScreen';
import { AddObservationScreen } from '../observationDefinitions/AddObservationScreen';
import { ChangeEnumMembersScreen } from '../observationDefinitions/ChangeEnumMembersScreen';
import { CreateObservationScreen } from '../observationDefinitions/CreateObservationScreen';
import { EditFormScreen, LoadFormScreen } from './SavedForms';
import { type ScoutReportParams, ScoutReportScreen } from './ScoutReportScreen';
import { headerTime } from './scoutReportTexts';

const Stack = createStackNavigator();

export function scoutReportNavigationOptions({
  navigation,
  route,
}: {
  navigation: { goBack: () => void };
  route: RouteProp<ParamListBase>;
}): StackNavigationOptions {
  const params = (route.params ?? {}) as ScoutReportParams;
  return {
    ...headerLook,
    title: 'Scout Report',
    headerLeft: () => (
      <HeaderLeftSlot>
        <TouchableOpacity
          testID="scout-report-close"
          hitSlop={largeHitSlop}
          onPress={() => (params.onCloseFunction ? params.onCloseFunction() : navigation.goBack())}
        >
          <AppIcon name="md-close" size={25} color={theme.white} />
        </TouchableOpacity>
      </HeaderLeftSlot>
    ),
    headerRight: () => <VisitTime />,
  };
}

// The open visit's own time, read from the state: a reopened visit (after a reload or a
// restart) keeps the time it was begun at.
function VisitTime() {
  const time = useAppSelector((state) => currentVisitSelector(state)?.time);
  return (
    <Text style={styles.time} testID="scout-report-time">
      {headerTime(time)}
    </Text>
  );
}

// The definition screens set their own title and header buttons.
const definitionScreenOptions: StackNavigationOptions = { ...headerLook, gestureEnabled: false };

// Screens of the form editor's own header: no back button and no swipe back.
const formScreenOptions: StackNavigationOptions = { headerShown: false, gestureEnabled: false };

// The visit editor's stack: the report, its definition and growth-stage editors, and its forms.
// What the stack is opened with (plantings, visit, overridden visits) goes to its first screen.
export function ScoutReportNavigator({ route }: { route: RouteProp<ParamListBase> }) {
  return (
    <Stack.Navigator initialRouteName="ScoutReport" screenOptions={{ gestureEnabled: false }}>
      <Stack.Screen
        name="ScoutReport"
        component={ScoutReportScreen}
        initialParams={route.params}
        options={scoutReportNavigationOptions}
      />
      <Stack.Screen
        name="EditGrowthStages"
        component={ConfigureGrowthStagesScreen}
        options={definitionScreenOptions}
      />
      <Stack.Screen
        name="AddObservation"
        component={AddObservationScreen}
        options={definitionScreenOptions}
      />
      <Stack.Screen
        name="CreateObservation"
        component={CreateObservationScreen}
        options={definitionScreenOptions}
      />
      <Stack.Screen
        name="ChangeEnumMembers"
        component={ChangeEnumMembersScreen}
        options={definitionScreenOptions}
      />
      <Stack.Screen name="EditForm" component={EditFormScreen} options={formScreenOptions} />
      <Stack.Screen name="LoadForm" component={LoadFormScreen} options={formScreenOptions} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  time: { color: theme.white, marginRight: 15, fontSize: 13 },
});

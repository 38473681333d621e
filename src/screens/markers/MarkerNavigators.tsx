/*
 * Registers the marker screens in two separate stacks, one for creating a marker and one for
 * reviewing an issue. Both share the modal header options, and their entry screens can take a
 * title from the route parameters.
 */
import { type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { commonModalNavigationOptions } from '../../app/navigation/navigationHelpers';
import { IssueMarkerScreen } from './IssueMarkerScreen';
import { CreateIssueScreen } from './CreateIssueScreen';
import { MarkerCategoryScreen } from './MarkerCategoryScreen';
import { MarkerIconScreen } from './MarkerIconScreen';
import { MarkerInfoScreen } from './MarkerInfoScreen';
import { MarkerTypeScreen } from './MarkerTypeScreen';

/**
 * Separate stacks, so a review does not share its history with a half-finished marker.
 */
const Wizard = createStackNavigator();
const Review = createStackNavigator();
/**
 * Computed once at load and shared by both stacks. The "!" asserts that the helper returns
 * screenOptions.
 */
const modalHeader = commonModalNavigationOptions().screenOptions!;
/**
 * Route parameters may be absent altogether. With "||" an empty title also gives the fallback.
 */
const titleOf = (route: RouteProp<ParamListBase>, fallback: string) =>
  (route.params as { title?: string } | undefined)?.title || fallback;

// The marker wizard: a category or a template, an icon, the map for placing it, its details.
export function CreateMarkerNavigator() {
  // The first screen listed is where the stack starts unless the caller names another. Screens
  // move on by these names as plain strings, so a rename must be made in the callers too.
  return (
    <Wizard.Navigator screenOptions={modalHeader}>
      <Wizard.Screen
        name="MarkerType"
        component={MarkerTypeScreen}
        options={({ route }) => ({ title: titleOf(route, 'Create Marker') })}
      />
      <Wizard.Screen
        name="MarkerCategory"
        component={MarkerCategoryScreen}
        options={{ title: 'Create Info Marker Category' }}
      />
      <Wizard.Screen
        name="MarkerIcon"
        component={MarkerIconScreen}
        options={{ title: 'Create Marker' }}
      />
      <Wizard.Screen
        name="MarkerInfo"
        component={MarkerInfoScreen}
        options={{ title: 'Add Marker Info' }}
      />
      <Wizard.Screen
        name="CreateIssue"
        component={CreateIssueScreen}
        options={{ title: 'New Issue Marker' }}
      />
    </Wizard.Navigator>
  );
}

/**
 * With no title passed in, the header reads "REVIEW ISSUE".
 */
export function MarkersNavigator() {
  return (
    <Review.Navigator screenOptions={modalHeader}>
      <Review.Screen
        name="IssueMarker"
        component={IssueMarkerScreen}
        options={({ route }) => ({ title: titleOf(route, 'REVIEW ISSUE') })}
      />
    </Review.Navigator>
  );
}

/*
 * Builds the stack that starts on the field map and opens the field forms and pickers above it.
 * The forms differ only in route name, component and title, so they come from one table and share
 * the same modal options, while the map gets its own header.
 */
import type { ComponentProps } from 'react';
import { createStackNavigator } from '@react-navigation/stack';

import {
  commonModalNavigationOptions,
  commonNavigationOptions,
} from '../../app/navigation/navigationHelpers';
import { EditFieldInfoScreen } from '../fields/EditFieldInfoScreen';
import { NewFieldInfoScreen } from '../fields/NewFieldInfoScreen';
import { NewPlantingInfoScreen } from '../fields/NewPlantingInfoScreen';
import { ClientSelectionScreen, CropSelectionScreen, FarmSelectionScreen } from '../fields/pickers';
import { ViewFieldInfoScreen } from '../fields/ViewFieldInfoScreen';
import { MapHeader } from './MapHeader';
import { MapScreen } from './MapScreen';

const Stack = createStackNavigator();

// The field forms and their pickers: close at the left, the title, the right button the screen
// sets; no back gesture.
type ScreenComponent = NonNullable<ComponentProps<typeof Stack.Screen>['component']>;

/**
 * Each entry is route name, component, header title. The names are what callers pass to
 * `navigate`: MapScreen opens 'NewFieldInfo' and 'NewPlantingInfo', so renaming one here means
 * changing its callers too.
 */
const FIELD_SCREENS: [string, ScreenComponent, string][] = [
  ['NewFieldInfo', NewFieldInfoScreen, 'Field Info'],
  ['NewPlantingInfo', NewPlantingInfoScreen, 'Add Planting'],
  ['EditFieldInfo', EditFieldInfoScreen, 'Field Info'],
  ['ViewFieldInfo', ViewFieldInfoScreen, 'Field Info'],
  ['CropSelection', CropSelectionScreen, 'Planting Crop'],
  ['FarmSelection', FarmSelectionScreen, 'Farm Name'],
  ['ClientSelection', ClientSelectionScreen, 'Client Name'],
];

// The drawer's Map entry: the field map, with the field forms and their pickers above it.
export function MapStackNavigator() {
  // The Map route draws MapHeader in place of the stack's header; its `title` is set separately.
  return (
    <Stack.Navigator initialRouteName="Map" screenOptions={commonNavigationOptions.screenOptions}>
      <Stack.Screen
        name="Map"
        component={MapScreen}
        options={{ title: 'Map', header: () => <MapHeader /> }}
      />
      {FIELD_SCREENS.map(([name, component, title]) => (
        <Stack.Screen
          key={name}
          name={name}
          component={component}
          options={commonModalNavigationOptions('close', title, true).options}
        />
      ))}
    </Stack.Navigator>
  );
}

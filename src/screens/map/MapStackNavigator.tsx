import { createStackNavigator } from '@react-navigation/stack';

import { commonNavigationOptions } from '../../app/navigation/navigationHelpers';
import { FieldFormPlaceholder } from './FieldFormPlaceholder';
import { MapScreen } from './MapScreen';

const Stack = createStackNavigator();

// The drawer's Map entry: the field map, with the field forms above it.
export function MapStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="Map" screenOptions={commonNavigationOptions.screenOptions}>
      <Stack.Screen name="Map" component={MapScreen} options={{ title: 'Map' }} />
      <Stack.Screen name="NewFieldInfo" component={FieldFormPlaceholder} />
      <Stack.Screen name="NewPlantingInfo" component={FieldFormPlaceholder} />
    </Stack.Navigator>
  );
}

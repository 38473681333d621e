/*
 * Stacks the search screen and the two screens pushed on top of it. The names given here are the
 * strings the screens pass to navigation.push, 'ChooseLabel' and 'Label', so they have to change
 * together.
 */
import { createStackNavigator } from '@react-navigation/stack';

import {
  commonModalNavigationOptions,
  commonNavigationOptions,
} from '../../app/navigation/navigationHelpers';
import ChooseLabelScreen from './ChooseLabelScreen';
import { LabelDocumentScreen } from './LabelDocumentScreen';
import LabelSearchScreen from './LabelSearchScreen';

const Stack = createStackNavigator();
/**
 * Built once at module load and shared, so both pushed screens get the same header behaviour.
 */
const documentOptions = commonModalNavigationOptions('back', 'Label Search', true).options;

// The drawer's Label Search entry: the search, then a product's documents and one document.
export function LabelSearchNavigator() {
  return (
    <Stack.Navigator initialRouteName="CDMS" screenOptions={commonNavigationOptions.screenOptions}>
      <Stack.Screen name="CDMS" component={LabelSearchScreen} options={{ title: 'Label Search' }} />
      <Stack.Screen name="ChooseLabel" component={ChooseLabelScreen} options={documentOptions} />
      <Stack.Screen name="Label" component={LabelDocumentScreen} options={documentOptions} />
    </Stack.Navigator>
  );
}

/*
 * Wraps the recommendation editor in a stack of its own with the shared modal header, titled by
 * the route's title param or a default.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { commonModalNavigationOptions } from '../../app/navigation/navigationHelpers';
import { EditRecommendationScreen } from './EditRecommendationScreen';

const Stack = createStackNavigator();
/**
 * Built once on loading the module, so renders share one options object.
 */
const modalHeader = commonModalNavigationOptions().screenOptions!;

export function VisitRecommendationNavigator() {
  return (
    <Stack.Navigator screenOptions={modalHeader}>
      <Stack.Screen
        name="EditRecommendation"
        component={EditRecommendationScreen}
        options={({ route }) => ({
          title: (route.params as { title?: string } | undefined)?.title ?? 'Add Recommendation',
        })}
      />
    </Stack.Navigator>
  );
}

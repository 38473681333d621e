/*
 * Wraps the visit review in a modal stack with a single screen, taking the shared modal header
 * options and adding its own title and header buttons.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { commonModalNavigationOptions } from '../../app/navigation/navigationHelpers';
import { ReviewVisitHeaderButtons } from './ReviewVisitHeaderButtons';
import { ReviewVisitScreen } from './ReviewVisitScreen';

const Stack = createStackNavigator();
/**
 * The options come as a function of the screen's arguments, so the function is fetched once here
 * and called below, where the later title and headerRight win over its own.
 */
const back = commonModalNavigationOptions('back', 'Review Visit', true).options!;

// The review has one route: nothing in it edits the visit.
export function EditCurrentVisitCompactNavigator() {
  return (
    <Stack.Navigator screenOptions={{ presentation: 'modal' }}>
      <Stack.Screen
        name="EditCurrentVisit"
        component={ReviewVisitScreen}
        options={(args) => ({
          ...back(args as Parameters<typeof back>[0]),
          title: 'Review Visit',
          headerRight: () => <ReviewVisitHeaderButtons />,
        })}
      />
    </Stack.Navigator>
  );
}

/*
 * Builds the stack that holds the signed-in app, with the drawer as its first route and the
 * full-screen flows as its siblings. A flow opened from a drawer screen therefore covers the
 * drawer as well, and closing it uncovers the screen it was opened from. NavigationService finds
 * these routes by name along paths such as App, Tutorials, SignUpTip, so a name changed here has
 * to change in the route table and in callers too.
 */
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { CreateMarkerNavigator, MarkersNavigator } from '../../screens/markers/MarkerNavigators';
import { EditCurrentVisitCompactNavigator } from '../../screens/review/EditCurrentVisitCompactNavigator';
import { EditObservationPhotosNavigator } from '../../screens/photos/EditObservationPhotosScreen';
import { PutPointMapNavigator } from '../../screens/pointMap/PutPointMapScreen';
import { PDFPreviewScreen } from '../../screens/reports/PDFPreviewScreen';
import { ScoutReportNavigator } from '../../screens/scoutReport/ScoutReportNavigator';
import { VisitRecommendationNavigator } from '../../screens/recommendations/VisitRecommendationNavigator';
import { SendReportNavigator } from '../../screens/sendReport/SendReportNavigator';
import { StandCountsNavigator } from '../../screens/standCounts/StandCountsScreen';
import { TutorialsNavigator } from '../../screens/tutorials/TutorialsNavigator';
import { MainDrawerNavigator } from './MainDrawerNavigator';
import { getModalNavigatorScreen } from './navigationHelpers';

const Stack = createStackNavigator();
/**
 * Made once, outside the component: a navigator created during render would be a new component
 * type each time, and React would remount the preview and lose its state.
 */
const PDFPreviewNavigator = getModalNavigatorScreen('PDFPreview', {
  screen: PDFPreviewScreen as ComponentType,
  title: 'Report Preview',
});

// The app's modal stack: the drawer underneath, full-screen flows over it.
export function AppNavigator() {
  // The shared options hold unless a screen overrides them, as Tutorials does for presentation and
  // animation. With swipes off, a flow is left through a control or a back action, and since the
  // cards are transparent, its screen has to paint its own background.
  return (
    <Stack.Navigator
      initialRouteName="Main"
      screenOptions={{
        headerShown: false,
        presentation: 'modal',
        gestureEnabled: false,
        cardShadowEnabled: false,
        cardOverlayEnabled: false,
        cardStyle: { backgroundColor: 'transparent', opacity: 1 },
      }}
    >
      <Stack.Screen name="Main" component={MainDrawerNavigator} />
      <Stack.Screen name="CreateMarker" component={CreateMarkerNavigator} />
      <Stack.Screen name="Markers" component={MarkersNavigator} />
      <Stack.Screen name="ScoutReport" component={ScoutReportNavigator} />
      <Stack.Screen name="SendReport" component={SendReportNavigator} />
      <Stack.Screen name="PutPointMap" component={PutPointMapNavigator} />
      <Stack.Screen name="EditObservationPhotos" component={EditObservationPhotosNavigator} />
      <Stack.Screen name="StandCounts" component={StandCountsNavigator} />
      <Stack.Screen name="VisitRecommendation" component={VisitRecommendationNavigator} />
      <Stack.Screen name="PDFPreview" component={PDFPreviewNavigator} />
      <Stack.Screen
        name="EditCurrentVisitCompact"
        component={EditCurrentVisitCompactNavigator}
        options={{ gestureEnabled: false }}
      />
      <Stack.Screen
        name="Tutorials"
        component={TutorialsNavigator}
        // The tips lie over the screen below at once, which stays drawn beneath their veil.
        options={{ presentation: 'transparentModal', animation: 'none' }}
      />
    </Stack.Navigator>
  );
}

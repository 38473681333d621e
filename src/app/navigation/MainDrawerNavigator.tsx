import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';

import { AppIcon } from '../../components/AppIcon';
import { theme } from '../../theme/theme';
import { EmptyScheduleView } from './EmptyScheduleView';
import { commonNavigationOptions } from './navigationHelpers';
import { ShellDrawerContent } from './ShellDrawerContent';

const Drawer = createDrawerNavigator();
const ScheduleStackNav = createStackNavigator();

function ScheduleStack() {
  return (
    <ScheduleStackNav.Navigator screenOptions={commonNavigationOptions.screenOptions}>
      <ScheduleStackNav.Screen
        name="ScheduleHome"
        component={EmptyScheduleView}
        options={{ title: 'Schedule' }}
      />
    </ScheduleStackNav.Navigator>
  );
}

const drawerIcon =
  (name: string) =>
  ({ size }: { size: number }) => <AppIcon name={name} size={size} color={theme.white} />;

// The side drawer; its entries follow the order of DRAWER_ROUTES, which the alerts and approval
// labels rely on. Entries whose screens arrive later are registered by their parts.
export function MainDrawerNavigator() {
  return (
    <Drawer.Navigator
      initialRouteName="Schedule"
      drawerContent={(props) => <ShellDrawerContent {...props} />}
      screenOptions={{
        headerShown: false,
        drawerType: 'slide',
        drawerActiveBackgroundColor: theme.lightBrandGreen,
        drawerActiveTintColor: theme.white,
        drawerInactiveTintColor: theme.white,
        drawerLabelStyle: { color: theme.white, fontWeight: '300' },
      }}
    >
      <Drawer.Screen
        name="Schedule"
        component={ScheduleStack}
        options={{ drawerLabel: 'Schedule', drawerIcon: drawerIcon('md-list-box') }}
      />
    </Drawer.Navigator>
  );
}

import { createDrawerNavigator } from '@react-navigation/drawer';

import { theme } from '../../theme/theme';
import { AdminApprovalDrawerLabel } from '../../screens/approval/AdminApprovalDrawerLabel';
import { AdminApprovalNavigator } from '../../screens/approval/AdminApprovalNavigator';
import { approvalDrawerPress } from '../../screens/approval/approvalCommands';
import { AlertsDrawerLabel } from '../../screens/alerts/AlertsDrawerLabel';
import { AlertsNavigator } from '../../screens/alerts/AlertsNavigator';
import { DrawerContent, DrawerIcon } from '../../screens/drawer/DrawerContent';
import { MailingListsNavigator } from '../../screens/mailingLists/MailingListsNavigator';
import { LabelSearchNavigator } from '../../screens/labels/LabelSearchNavigator';
import { ScheduleNavigator } from '../../screens/schedule/ScheduleNavigator';
import { MapStackNavigator } from '../../screens/map/MapStackNavigator';
import { UserMetricsNavigator } from '../../screens/metrics/UserMetricsNavigator';
import { canApproveVisitsSelector } from '../../selectors/approval';
import { getAlertsEnabled } from '../../selectors/notifications';
import { SentReportsScreen } from '../../screens/reports/SentReportsScreen';
import { SettingsNavigator } from '../../screens/settings/SettingsNavigator';
import { getStackNavigatorScreenConfig } from './navigationHelpers';
import { useAppSelector, useAppStore } from '../../state/hooks';

const Drawer = createDrawerNavigator();
const HelpStack = getStackNavigatorScreenConfig('Help');
const SentReportsStack = getStackNavigatorScreenConfig('SentReports', SentReportsScreen);

// An entry the user may not use takes no place in the drawer.
const HIDDEN_ENTRY = { display: 'none' } as const;

const drawerIcon = (name: string) => () => <DrawerIcon name={name} />;

// The side drawer; its entries follow the order of DRAWER_ROUTES, which the alerts and approval
// labels rely on. Entries whose screens arrive later are registered by their parts.
export function MainDrawerNavigator() {
  const alertsEnabled = useAppSelector(getAlertsEnabled);
  const canApprove = useAppSelector(canApproveVisitsSelector);
  const store = useAppStore();
  return (
    <Drawer.Navigator
      initialRouteName="Schedule"
      drawerContent={(props) => <DrawerContent {...props} />}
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
        component={ScheduleNavigator}
        options={{ drawerLabel: 'Schedule', drawerIcon: drawerIcon('md-list-box') }}
      />
      <Drawer.Screen
        name="MapStack"
        component={MapStackNavigator}
        options={{ drawerLabel: 'Map', drawerIcon: drawerIcon('ios-map') }}
      />
      <Drawer.Screen
        name="Alerts"
        component={AlertsNavigator}
        options={{
          drawerLabel: AlertsDrawerLabel,
          drawerItemStyle: alertsEnabled ? undefined : HIDDEN_ENTRY,
        }}
      />
      <Drawer.Screen
        name="Labels"
        component={LabelSearchNavigator}
        options={{ drawerLabel: 'Label Search', drawerIcon: drawerIcon('ios-search') }}
      />
      <Drawer.Screen
        name="UserMetrics"
        component={UserMetricsNavigator}
        options={{ drawerLabel: 'Statistics', drawerIcon: drawerIcon('ios-stats') }}
      />
      <Drawer.Screen
        name="MailingListsStack"
        component={MailingListsNavigator}
        options={{ drawerLabel: 'Mailing Lists', drawerIcon: drawerIcon('ios-mail') }}
      />
      <Drawer.Screen
        name="SentReports"
        component={SentReportsStack}
        options={{ drawerLabel: 'Sent Reports', drawerIcon: drawerIcon('md-filing') }}
      />
      <Drawer.Screen
        name="DeereAdminApproval"
        component={AdminApprovalNavigator}
        options={{
          drawerLabel: AdminApprovalDrawerLabel,
          drawerItemStyle: canApprove ? undefined : HIDDEN_ENTRY,
        }}
        listeners={{ drawerItemPress: () => approvalDrawerPress(store.getState()) }}
      />
      <Drawer.Screen
        name="Tutorials"
        component={HelpStack}
        options={{ drawerLabel: 'Help', drawerIcon: drawerIcon('question-circle-o') }}
      />
      <Drawer.Screen
        name="Settings"
        component={SettingsNavigator}
        options={{ drawerLabel: 'Settings', drawerIcon: drawerIcon('ios-settings') }}
      />
    </Drawer.Navigator>
  );
}

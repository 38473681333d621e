/*
 * Turns a table of entries into the signed-in app's side drawer. At render, two selectors say
 * whether alerts and approval are open to the user, and the map over the table joins that answer
 * to each entry's label, icon and press handler. A withheld entry is hidden by style and stays
 * registered, so the order of the routes is the same for every user. DrawerContent draws the panel
 * from the options set here.
 */
import { createDrawerNavigator, type DrawerNavigationOptions } from '@react-navigation/drawer';
import type { ComponentType } from 'react';
import type { Store } from 'redux';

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
import { canApproveVisitsSelector } from '../../selectors/deereAdminApproval';
import { getAlertsEnabled } from '../../selectors/notifications';
import { SentReportsScreen } from '../../screens/reports/SentReportsScreen';
import { SettingsNavigator } from '../../screens/settings/SettingsNavigator';
import { getStackNavigatorScreenConfig } from './navigationHelpers';
import { useAppSelector, useAppStore } from '../../state/hooks';
import type { AppState } from '../../state/reducersMap';

const Drawer = createDrawerNavigator();
/**
 * Made without a screen of its own, unlike the stack below. It sits under the drawer route named
 * Tutorials, so Help is reached by App, Main, Tutorials, Help, apart from the app stack's
 * Tutorials, which shows the tips.
 */
const HelpStack = getStackNavigatorScreenConfig('Help');
const SentReportsStack = getStackNavigatorScreenConfig('SentReports', SentReportsScreen);

// An entry the user may not use takes no place in the drawer.
const HIDDEN_ENTRY = { display: 'none' } as const;

/**
 * Returns a function because the drawer calls drawerIcon to get an element; the focus, colour and
 * size it passes are ignored.
 */
const drawerIcon = (name: string) => () => <DrawerIcon name={name} />;

type DrawerEntry = {
  /**
   * Doubles as the React key and the name navigation goes by, so it has to be unique within the
   * drawer.
   */
  name: string;
  component: ComponentType;
  label: DrawerNavigationOptions['drawerLabel'];
  icon?: string;
  // Listed only while the user may use it.
  shownWhen?: 'alertsEnabled' | 'canApprove';
  /**
   * Runs alongside the drawer's own navigation and can't cancel it, since the press event isn't
   * handed on.
   */
  onPress?: (store: Store<AppState>) => void;
};

// The entries in the order of DRAWER_ROUTES, which the alerts and approval labels rely on.
// Entries whose screens arrive later are registered by their parts.
export const DRAWER_ENTRIES: DrawerEntry[] = [
  { name: 'Schedule', component: ScheduleNavigator, label: 'Schedule', icon: 'md-list-box' },
  { name: 'MapStack', component: MapStackNavigator, label: 'Map', icon: 'ios-map' },
  {
    name: 'Alerts',
    component: AlertsNavigator,
    label: AlertsDrawerLabel,
    shownWhen: 'alertsEnabled',
  },
  { name: 'Labels', component: LabelSearchNavigator, label: 'Label Search', icon: 'ios-search' },
  { name: 'UserMetrics', component: UserMetricsNavigator, label: 'Statistics', icon: 'ios-stats' },
  {
    name: 'MailingListsStack',
    component: MailingListsNavigator,
    label: 'Mailing Lists',
    icon: 'ios-mail',
  },
  { name: 'SentReports', component: SentReportsStack, label: 'Sent Reports', icon: 'md-filing' },
  {
    name: 'DeereAdminApproval',
    component: AdminApprovalNavigator,
    label: AdminApprovalDrawerLabel,
    shownWhen: 'canApprove',
    onPress: approvalDrawerPress,
  },
  { name: 'Tutorials', component: HelpStack, label: 'Help', icon: 'question-circle-o' },
  { name: 'Settings', component: SettingsNavigator, label: 'Settings', icon: 'ios-settings' },
];

// The side drawer.
export function MainDrawerNavigator() {
  // The keys are the values shownWhen can take. With alertsEnabled false, the Alerts entry gets
  // HIDDEN_ENTRY, while an entry without shownWhen, such as Labels, gets no extra style and stays
  // listed.
  const shown = {
    alertsEnabled: useAppSelector(getAlertsEnabled),
    canApprove: useAppSelector(canApproveVisitsSelector),
  };
  // The handler gets the store, not a piece of state, so it can read what is current at the moment
  // of the press.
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
      {DRAWER_ENTRIES.map(({ name, component, label, icon, shownWhen, onPress }) => (
        <Drawer.Screen
          key={name}
          name={name}
          component={component}
          options={{
            drawerLabel: label,
            drawerIcon: icon ? drawerIcon(icon) : undefined,
            drawerItemStyle: shownWhen && !shown[shownWhen] ? HIDDEN_ENTRY : undefined,
          }}
          listeners={onPress ? { drawerItemPress: () => onPress(store) } : undefined}
        />
      ))}
    </Drawer.Navigator>
  );
}

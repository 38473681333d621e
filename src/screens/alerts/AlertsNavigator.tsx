import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { Platform, StyleSheet, View } from 'react-native';

import { commonModalNavigationOptions } from '../../app/navigation/navigationHelpers';
import { AlertsListScreen } from './AlertsListScreen';
import { AlertsMenu } from './AlertsMenu';

const Stack = createStackNavigator();

// The app's header with the drawer button, a bold title and the bulk actions at the right.
const menuHeader = commonModalNavigationOptions('menu', 'Alerts', true).options!;
const alertsHeader = (args: Parameters<typeof menuHeader>[0]): StackNavigationOptions => ({
  ...menuHeader(args),
  headerTitleAlign: Platform.select({ ios: 'center', default: 'left' }),
  headerTitleStyle: styles.title,
  headerRight: () => (
    <View style={styles.menu}>
      <AlertsMenu />
    </View>
  ),
});

// The drawer's Alerts entry: the list under its own header.
export function AlertsNavigator() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="AlertsList" component={AlertsListScreen} options={alertsHeader} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', fontSize: Platform.select({ ios: 18, default: 20 }) },
  menu: { marginRight: 15 },
});

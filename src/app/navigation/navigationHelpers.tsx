import { DrawerActions, type ParamListBase, type RouteProp } from '@react-navigation/native';
import {
  createStackNavigator,
  type StackNavigationOptions,
  type StackNavigationProp,
} from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { HelpScreen } from '../../screens/help/HelpScreen';
import { largeHitSlop } from '../../theme/metrics';
import { theme } from '../../theme/theme';
import { HeaderButton } from './HeaderButton';
import { OfflineIndicator } from './OfflineIndicator';

// Route parameters through which a screen steers its header.
export type RightButton = { title?: string; onPress?: () => void; rightMost?: boolean };
export type HeaderParams = {
  title?: string;
  closeFunction?: () => void;
  rightButton?: RightButton | null;
};

type HeaderArgs = {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
};
type HeaderOptions = (args: HeaderArgs) => StackNavigationOptions;

const paramsOf = (route: RouteProp<ParamListBase>) => (route.params ?? {}) as HeaderParams;

const headerColours: StackNavigationOptions = {
  headerTintColor: theme.white,
  headerStyle: { backgroundColor: theme.brandGreen },
};

export function HeaderRightButton({ route }: { route: RouteProp<ParamListBase> }) {
  const rightButton = paramsOf(route).rightButton;
  if (!rightButton?.onPress) return null;
  return (
    <HeaderButton
      testID="header-right-button"
      visible
      onPress={rightButton.onPress}
      title={rightButton.title}
      rightMost={rightButton.rightMost ?? false}
    />
  );
}

// A card stack whose routes open the drawer from their header.
export const commonNavigationOptions: { screenOptions: HeaderOptions } = {
  screenOptions: ({ navigation }) => ({
    headerMode: 'float',
    ...headerColours,
    headerLeft: () => (
      <View style={styles.left}>
        <HeaderButton
          testID="header-menu-button"
          visible
          iconName="ios-menu"
          size={34}
          enableLargeHitSlop
          onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
        />
      </View>
    ),
  }),
};

const LEFT_ICONS: Record<string, { name: string; size: number }> = {
  back: { name: 'md-arrow-back', size: 25 },
  close: { name: 'md-close', size: 25 },
  menu: { name: 'ios-menu', size: 34 },
};

export type ModalNavigationConfig =
  | { options: HeaderOptions; screenOptions?: undefined }
  | { screenOptions: HeaderOptions; options?: undefined };

// The header factory: left button kind, default title, whether the result is one route's
// options (else the stack's defaults), and whether the offline mark shows.
export function commonModalNavigationOptions(
  leftType: string = 'back',
  title: string = '',
  asNavigationOptions: boolean = false,
  withOfflineIndicator: boolean = false,
): ModalNavigationConfig {
  const header: HeaderOptions = ({ navigation, route }) => {
    const icon = LEFT_ICONS[leftType];
    const onLeftPress = () => {
      paramsOf(route).closeFunction?.();
      if (leftType === 'menu') navigation.dispatch(DrawerActions.openDrawer());
      else navigation.goBack();
    };
    return {
      headerMode: 'float',
      cardShadowEnabled: false,
      gestureEnabled: false,
      title: paramsOf(route).title ?? title,
      ...headerColours,
      headerRight: () => (
        <View style={styles.right}>
          {withOfflineIndicator ? <OfflineIndicator /> : null}
          <HeaderRightButton route={route} />
        </View>
      ),
      headerLeft: () => (
        <TouchableOpacity
          testID="header-left-button"
          accessibilityRole="button"
          hitSlop={largeHitSlop}
          style={styles.left}
          onPress={onLeftPress}
        >
          {icon ? <AppIcon name={icon.name} size={icon.size} color={theme.white} /> : null}
        </TouchableOpacity>
      ),
    };
  };
  return asNavigationOptions ? { options: header } : { screenOptions: header };
}

// Screens of the one-route stacks; later parts of the app add theirs.
export const STACK_SCREENS_MAP: Record<string, ComponentType> = { Help: HelpScreen };

export type ModalScreenConfig = { screen: ComponentType; title?: string };
export const MODAL_NAVIGATION_CONFIG: Record<string, ModalScreenConfig> = {};

export function getStackNavigatorScreenConfig(name: string, screen = STACK_SCREENS_MAP[name]) {
  const Stack = createStackNavigator();
  function OneRouteStack() {
    return (
      <Stack.Navigator screenOptions={commonNavigationOptions.screenOptions}>
        <Stack.Screen name={name} component={screen} />
      </Stack.Navigator>
    );
  }
  OneRouteStack.displayName = `${name}Stack`;
  return OneRouteStack;
}

export function getModalNavigatorScreen(name: string, entry = MODAL_NAVIGATION_CONFIG[name]) {
  const Stack = createStackNavigator();
  const { screenOptions } = commonModalNavigationOptions() as { screenOptions: HeaderOptions };
  function OneRouteModal() {
    return (
      <Stack.Navigator screenOptions={screenOptions}>
        <Stack.Screen
          name={name}
          component={entry.screen}
          // A title set on the route itself wins over the table's.
          options={({ route }) => ({ title: paramsOf(route).title ?? entry.title ?? '' })}
        />
      </Stack.Navigator>
    );
  }
  OneRouteModal.displayName = `${name}Modal`;
  return OneRouteModal;
}

const styles = StyleSheet.create({
  left: { marginLeft: 15 },
  right: { flexDirection: 'row', alignItems: 'center', marginRight: 10 },
});

import { getDefaultHeaderHeight } from '@react-navigation/elements';
import {
  DrawerActions,
  type ParamListBase,
  type RouteProp,
  useNavigation,
} from '@react-navigation/native';
import {
  createStackNavigator,
  type StackNavigationOptions,
  type StackNavigationProp,
} from '@react-navigation/stack';
import type { ComponentType, ReactNode } from 'react';
import { Platform, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useSafeAreaFrame } from 'react-native-safe-area-context';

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
  // A close step that has itself navigated returns true; the header then does not go back.
  closeFunction?: () => boolean | void;
  rightButton?: RightButton | null;
};

type HeaderArgs = {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
};
type HeaderOptions = (args: HeaderArgs) => StackNavigationOptions;

const paramsOf = (route: RouteProp<ParamListBase>) => (route.params ?? {}) as HeaderParams;

// Every header of the app: one look, one height and one place for the title, whatever the left
// button. The root container's safe-area view has already made room for the status bar.
export const headerLook: StackNavigationOptions = {
  headerMode: 'float',
  headerTintColor: theme.white,
  headerStyle: { backgroundColor: theme.brandGreen },
  headerStatusBarHeight: 0,
  headerLeftContainerStyle: { flexGrow: 0 },
};

/** The height of the app's navigation headers, for what must line up with them. */
export function useNavigationHeaderHeight(): number {
  return getDefaultHeaderHeight(useSafeAreaFrame(), false, headerLook.headerStatusBarHeight ?? 0);
}

// The height of a screen's own bar: the phone bars have their own heights; the web keeps the
// app's other headers' height.
export function useAppBarHeight(): number {
  const defaultHeight = useNavigationHeaderHeight();
  return Platform.select({ ios: 64, android: 55 }) ?? defaultHeight;
}

// The left button sits in a slot of one width, so titles start at one place.
export function HeaderLeftSlot({ children }: { children: ReactNode }) {
  return <View style={styles.leftSlot}>{children}</View>;
}

type SelectionLeftProps = {
  selecting: boolean;
  onClear: () => void;
  menuTestID: string;
  clearTestID: string;
};

// The left slot over a list whose rows can be selected: the drawer's menu, or while rows are
// selected the close that clears them.
export function SelectionHeaderLeft({
  selecting,
  onClear,
  menuTestID,
  clearTestID,
}: SelectionLeftProps) {
  const navigation = useNavigation();
  return (
    <HeaderLeftSlot>
      <HeaderButton
        testID={menuTestID}
        visible={!selecting}
        iconName="ios-menu"
        size={34}
        enableLargeHitSlop
        rightMost
        onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
      />
      <HeaderButton
        testID={clearTestID}
        visible={selecting}
        iconName="md-close"
        size={30}
        enableLargeHitSlop
        rightMost
        onPress={onClear}
      />
    </HeaderLeftSlot>
  );
}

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
    ...headerLook,
    headerLeft: () => (
      <HeaderLeftSlot>
        <HeaderButton
          testID="header-menu-button"
          visible
          iconName="ios-menu"
          size={34}
          enableLargeHitSlop
          rightMost
          onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
        />
      </HeaderLeftSlot>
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
      if (paramsOf(route).closeFunction?.() === true) return;
      if (leftType === 'menu') navigation.dispatch(DrawerActions.openDrawer());
      else navigation.goBack();
    };
    return {
      ...headerLook,
      cardShadowEnabled: false,
      gestureEnabled: false,
      title: paramsOf(route).title ?? title,
      headerRight: () => (
        <View style={styles.right}>
          {withOfflineIndicator ? <OfflineIndicator /> : null}
          <HeaderRightButton route={route} />
        </View>
      ),
      headerLeft: () => (
        <HeaderLeftSlot>
          <TouchableOpacity
            testID="header-left-button"
            accessibilityRole="button"
            hitSlop={largeHitSlop}
            onPress={onLeftPress}
          >
            {icon ? <AppIcon name={icon.name} size={icon.size} color={theme.white} /> : null}
          </TouchableOpacity>
        </HeaderLeftSlot>
      ),
    };
  };
  return asNavigationOptions ? { options: header } : { screenOptions: header };
}

// Screens of the one-route stacks; later parts of the app add theirs.
export const STACK_SCREENS_MAP: Record<string, ComponentType> = { Help: HelpScreen };

export type ModalScreenConfig = {
  screen: ComponentType;
  title?: string;
  // Opened by `navigation.navigate(stack, params)`: the screen starts with those parameters.
  passParams?: boolean;
};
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
  function OneRouteModal({ route: opened }: { route?: RouteProp<ParamListBase> }) {
    return (
      <Stack.Navigator screenOptions={screenOptions}>
        <Stack.Screen
          name={name}
          component={entry.screen}
          initialParams={entry.passParams ? opened?.params : undefined}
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
  // The widest left icon (34) after a margin of 15, and room before the title.
  leftSlot: { width: 57, paddingLeft: 15, alignItems: 'flex-start', justifyContent: 'center' },
  right: { flexDirection: 'row', alignItems: 'center', marginRight: 10 },
});

import {
  DrawerContentScrollView,
  type DrawerContentComponentProps,
  DrawerItem,
} from '@react-navigation/drawer';
import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { logOut } from '../../actions/auth';
import { switchGroup as switchToGroup } from '../../actions/selectedGroup';
import { useNavigationHeaderHeight } from '../../app/navigation/navigationHelpers';
import { ConfirmModal } from '../../components/ConfirmModal';
import { AppIcon } from '../../components/AppIcon';
import type { Group } from '../../models/group';
import { getSortedGroupsList, groupCountSelector } from '../../selectors/groups';
import { userDisplayNameSelector } from '../../selectors/user';
import { unsyncedChangesSelector } from '../../selectors/sync';
import { useTheme } from '../../theme/ThemeContext';
import { GroupSwitcher } from './GroupSwitcher';
import { useAppSelector } from '../../state/hooks';

export const unsyncedMessage = (count: number) =>
  count === 1
    ? 'You have 1 change that has not reached the server. Logging out now discards it.'
    : `You have ${count} changes that have not reached the server. Logging out now discards them.`;

const ICON_SIZE = 20;

// The two icon fonts draw glyphs of different widths: a box of one width keeps the labels in line.
export function DrawerIcon({
  name,
  color,
  testID,
}: {
  name: string;
  color?: string;
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <View style={styles.icon}>
      <AppIcon name={name} size={ICON_SIZE} color={color ?? theme.white} testID={testID} />
    </View>
  );
}

// The drawer's panel: who is signed in, the group switcher, the entries and logging out.
export function DrawerContent(props: DrawerContentComponentProps) {
  const { state, descriptors, navigation } = props;
  const theme = useTheme();
  const headerHeight = useNavigationHeaderHeight();
  const dispatch = useDispatch();
  const displayName = useAppSelector(userDisplayNameSelector);
  const groups = useAppSelector(getSortedGroupsList);
  const hasSeveralGroups = useAppSelector(groupCountSelector) > 1;
  const unsynced = useAppSelector(unsyncedChangesSelector);
  const [confirming, setConfirming] = useState(false);

  // The account events interceptor follows the switch with the group's refetches.
  const switchGroup = (group: Group) => {
    navigation.toggleDrawer();
    dispatch(switchToGroup(group));
  };

  const logOutNow = () => {
    setConfirming(false);
    logOut(dispatch);
  };

  return (
    <View style={[styles.panel, { backgroundColor: theme.white }]}>
      <View style={[styles.header, { height: headerHeight }]} testID="drawer-name-strip">
        <Text style={[styles.name, { color: theme.black }]} testID="drawer-user-name">
          {displayName}
        </Text>
      </View>
      <DrawerContentScrollView
        {...props}
        style={{ backgroundColor: theme.brandGreen }}
        contentContainerStyle={styles.scrollContent}
      >
        {hasSeveralGroups ? <GroupSwitcher groups={groups} onSwitch={switchGroup} /> : null}
        {state.routes.map((route, index) => {
          const { drawerLabel, title, drawerIcon, drawerLabelStyle, drawerItemStyle } =
            descriptors[route.key].options;
          const focused = index === state.index;
          return (
            <DrawerItem
              key={route.key}
              testID={`drawer-item-${route.name}`}
              label={drawerLabel ?? title ?? route.name}
              icon={drawerIcon}
              focused={focused}
              activeBackgroundColor={theme.lightBrandGreen}
              activeTintColor={theme.white}
              inactiveTintColor={theme.white}
              labelStyle={drawerLabelStyle}
              style={drawerItemStyle}
              onPress={() => {
                // An entry may add its own step to the press, through its screen's listeners.
                const event = navigation.emit({
                  type: 'drawerItemPress',
                  target: route.key,
                  canPreventDefault: true,
                });
                if (!event.defaultPrevented) navigation.navigate(route.name);
                navigation.closeDrawer();
              }}
            />
          );
        })}
        <TouchableOpacity
          testID="drawer-logout"
          accessibilityRole="button"
          style={styles.logout}
          // Queued changes would be dropped with the queue: ask first. Queued reads lose nothing.
          onPress={() => (unsynced > 0 ? setConfirming(true) : logOutNow())}
        >
          <DrawerIcon name="ios-log-out" />
          <Text style={[styles.logoutText, { color: theme.white }]}>Logout</Text>
        </TouchableOpacity>
      </DrawerContentScrollView>
      <ConfirmModal
        testID="logout-confirm"
        isOpen={confirming}
        title="Unsynced changes"
        confirmLabel="LOG OUT"
        onClosed={() => setConfirming(false)}
        onConfirm={logOutNow}
      >
        <Text style={{ color: theme.darkGray }}>{unsyncedMessage(unsynced)}</Text>
      </ConfirmModal>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  // As high as the navigation header beside it.
  header: { justifyContent: 'center', paddingHorizontal: 16 },
  name: { fontSize: 15, fontWeight: '300' },
  // The switcher spans the panel; the entries keep the drawer's own margins.
  scrollContent: { paddingTop: 0, paddingStart: 0, paddingEnd: 0 },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    // In line with the drawer's entries: their padding and the gap after their icon.
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  icon: { width: ICON_SIZE + 4, alignItems: 'center' },
  logoutText: { fontWeight: '300', marginLeft: 12 },
});

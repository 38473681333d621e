/*
 * Draws the drawer's panel and runs the logout. The signed-in name and the count of unsynced
 * changes come from the store, and that count decides the path of a tap on Logout: at 0 it logs
 * out at once, and above 0 it opens a dialog whose confirm button runs the same function. Whether
 * the dialog is open is the one piece of local state.
 */
import {
  DrawerContentScrollView,
  type DrawerContentComponentProps,
  DrawerItemList,
} from '@react-navigation/drawer';
import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { Analytics } from '../../api/analytics/Analytics';
import { logout, unsetUser } from '../../actions/auth';
import { AppIcon } from '../../components/AppIcon';
import { ConfirmModal } from '../../components/ConfirmModal';
import type { User } from '../../models/user';
import { crashReporter } from '../../platform/crashReporter';
import { useTheme } from '../../theme/ThemeContext';

/**
 * The parts of the store this panel reads, declared here and not taken from the app's full state
 * type.
 */
type DrawerSlices = { user: User | null; sync: { unsyncedActions: number } };

// The drawer's panel: who is signed in, the entries, and logging out.
export function ShellDrawerContent(props: DrawerContentComponentProps) {
  const theme = useTheme();
  const dispatch = useDispatch();
  const store = useStore<DrawerSlices>();
  // With no user the name is blank and the panel still draws.
  const displayName = useSelector((state: DrawerSlices) => state.user?.displayName ?? '');
  const unsynced = useSelector((state: DrawerSlices) => state.sync.unsyncedActions);
  const [confirming, setConfirming] = useState(false);

  // Reached straight from the button or from the dialog, so closing the dialog first changes
  // nothing when it wasn't open.
  const logOutNow = () => {
    setConfirming(false);
    crashReporter.leaveBreadcrumb('User clicked logout');
    // Reads the user at the time of the press, before the dispatches below can clear it from the
    // store; moved after them, this could report no user.
    Analytics.logout(store.getState().user);
    dispatch(logout());
    dispatch(unsetUser());
    Analytics.init();
  };

  return (
    <View style={[styles.panel, { backgroundColor: theme.white }]}>
      <View style={styles.header}>
        <Text style={[styles.name, { color: theme.black }]} testID="drawer-user-name">
          {displayName}
        </Text>
      </View>
      <DrawerContentScrollView {...props} style={{ backgroundColor: theme.brandGreen }}>
        <DrawerItemList {...props} />
        <TouchableOpacity
          testID="drawer-logout"
          style={styles.logout}
          // Queued changes would be lost with the queue: ask first.
          onPress={() => (unsynced > 0 ? setConfirming(true) : logOutNow())}
        >
          <AppIcon name="ios-log-out" size={20} color={theme.white} />
          <Text style={[styles.logoutText, { color: theme.white }]}>Logout</Text>
        </TouchableOpacity>
      </DrawerContentScrollView>
      <ConfirmModal
        isOpen={confirming}
        title="Unsynced changes"
        confirmLabel="LOG OUT"
        onClosed={() => setConfirming(false)}
        onConfirm={logOutNow}
      >
        <Text style={{ color: theme.darkGray }}>
          {`You have ${unsynced} changes that have not reached the server. Logging out now discards them.`}
        </Text>
      </ConfirmModal>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  header: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
  name: { fontSize: 15, fontWeight: '300' },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingVertical: 14,
  },
  logoutText: { fontWeight: '300', marginLeft: 28 },
});

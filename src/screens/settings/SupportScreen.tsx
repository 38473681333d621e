/*
 * Shows the help desk page in a web view while the store says the app is connected, and a plain
 * message otherwise. The connection is read through a selector, so a change redraws the open
 * screen: losing it removes the web view with whatever was typed there, and regaining it loads the
 * page from the start.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppImage } from '../../components/AppImage';
import { EmptyStateView } from '../../components/EmptyStateView';
import { config } from '../../models/config';
import { AppWebView } from '../../platform/webView';
import { useTheme } from '../../theme/ThemeContext';
import { isConnectedSelector } from '../../selectors/connectivity';
import { useAppSelector } from '../../state/hooks';

const SUPPORT_OFFLINE_TEXT = 'Please try contacting our support team when you are connected.';

/**
 * Given to the web view as `renderLoading`, to be drawn while the page loads.
 */
function Loading() {
  const theme = useTheme();
  return (
    <View style={[styles.loading, { backgroundColor: theme.white }]} testID="support-loading">
      <AppImage type="orvaneLoader" style={styles.loader} resizeMode="contain" />
    </View>
  );
}

// The help desk's new-request page while online; it follows the connection while shown.
export function SupportScreen({ navigation }: { navigation: StackNavigationProp<ParamListBase> }) {
  const isConnected = useAppSelector(isConnectedSelector);
  useEffect(() => {
    navigation.setParams({ title: 'Contact Support' });
  }, [navigation]);
  // Stays below the hooks: returning before them would change how many run when the connection
  // changes, which React does not allow.
  if (!isConnected) return <EmptyStateView testID="support-offline" text={SUPPORT_OFFLINE_TEXT} />;
  return (
    <AppWebView testID="support-web-view" uri={config.supportRequestUrl} renderLoading={Loading} />
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  loader: { width: 70, height: 70 },
});

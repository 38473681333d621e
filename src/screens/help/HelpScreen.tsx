/*
 * Shows the help site in a web view while the store reports a connection, and a notice in its
 * place otherwise.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { EmptyStateView } from '../../components/EmptyStateView';
import { config } from '../../models/config';
import { AppWebView } from '../../platform/webView';
import { useTheme } from '../../theme/ThemeContext';
import { isConnectedSelector } from '../../selectors/connectivity';
import { useAppSelector } from '../../state/hooks';

const HELP_OFFLINE_TEXT =
  'Our Help section is only available with network connectivity.  Please try again when you are connected.';

/**
 * Handed to the web view as its loading view; the flex of 1 and the background let it cover the
 * area it is given.
 */
function Loading() {
  const theme = useTheme();
  return (
    <View style={[styles.loading, { backgroundColor: theme.white }]}>
      <ActivityIndicator size="large" color={theme.brandGreen} testID="help-loading" />
    </View>
  );
}

// The help centre while online; coming back online mounts the page again at its start address.
export function HelpScreen() {
  const isConnected = useAppSelector(isConnectedSelector);
  // Returning here takes the web view out of the tree, so the place reached in the help pages is
  // lost when the connection drops.
  if (!isConnected) return <EmptyStateView testID="help-offline" text={HELP_OFFLINE_TEXT} />;
  return <AppWebView testID="help-web-view" uri={config.helpSiteUrl} renderLoading={Loading} />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

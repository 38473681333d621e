import { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import type { LoggerHandle } from '../../api/logging/RemoteLogger';
import { withLogger } from '../../api/logging/withLogger';
import { NavigationService } from '../../app/navigation/NavigationService';
import { reopenResumableEditor } from '../../app/navigation/reopenEditor';
import { IMAGES_MAP } from '../../assets/images/imagesMap';
import { hideNativeSplash } from '../../platform/splashScreen';
import { lastSyncServerTimeSelector, userSelector } from '../../selectors/user';
import { useAppStore } from '../../state/hooks';
import type { AppState } from '../../state/reducersMap';
import { theme } from '../../theme/theme';

type Props = { isSplash?: boolean; logger: LoggerHandle };

// Where the start-up gate sends the app: only a user with a token can make signed requests, so a
// stored user without one (a registration whose login never completed) signs in again.
export function startRoute(state: Pick<AppState, 'user'>): 'App' | 'Auth' {
  return userSelector(state)?.token ? 'App' : 'Auth';
}

function RouteGate({ logger }: { logger: LoggerHandle }) {
  const store = useAppStore();
  useEffect(() => {
    const state = store.getState();
    if (userSelector(state) && !lastSyncServerTimeSelector(state)) {
      void logger.log('initial fetch did not complete', logger.ERROR);
    }
    const route = startRoute(state);
    NavigationService.navigate(route);
    if (route === 'App') reopenResumableEditor(state);
    hideNativeSplash();
    // Once, when the gate first shows.
  }, [store, logger]);
  return (
    <View style={[styles.screen, styles.centred]} testID="loader">
      <Image source={IMAGES_MAP.splash} style={styles.picture} resizeMode="contain" />
    </View>
  );
}

// The start-up gate. As the persistence gate's loading view (`isSplash`) it only shows the
// splash while the saved state is read back; as the first route it sends the app on.
function LoaderScreen({ isSplash = false, logger }: Props) {
  if (!isSplash) return <RouteGate logger={logger} />;
  return (
    <View style={[styles.screen, styles.centred]} testID="splash">
      <Image source={IMAGES_MAP.splash} style={styles.picture} resizeMode="contain" />
      <ActivityIndicator size="small" color={theme.darkBrandGreen} style={styles.indicator} />
    </View>
  );
}

export default withLogger(LoaderScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  centred: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: 117, height: 117 },
  indicator: { position: 'absolute', bottom: '35%', alignSelf: 'center' },
});

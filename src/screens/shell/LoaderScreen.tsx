import { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import type { LoggerHandle } from '../../api/logging/RemoteLogger';
import { withLogger } from '../../api/logging/withLogger';
import { IMAGES_MAP } from '../../assets/images/imagesMap';
import { hideNativeSplash } from '../../platform/splashScreen';
import { useAppStore } from '../../state/hooks';
import { theme } from '../../theme/theme';
import { openStartRoute } from './startRouteCommands';

type Props = { isSplash?: boolean; logger: LoggerHandle };

function RouteGate({ logger }: { logger: LoggerHandle }) {
  const store = useAppStore();
  useEffect(() => {
    openStartRoute(store, logger);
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

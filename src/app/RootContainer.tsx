/*
 * Builds the frame around all the pages and starts the work that runs once per launch. The
 * environment in the settings picks the theme, and the navigator's top route decides whether the
 * top safe-area inset applies. Start-up work runs from an effect with the store and the injected
 * services. Once the navigation container is ready, its ref goes to NavigationService, so code
 * outside the component tree can navigate too.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { ApiService } from '../api/ApiService';
import type { LoggerHandle } from '../api/logging/RemoteLogger';
import { withLogger } from '../api/logging/withLogger';
import { config } from '../models/config';
import { type Geolocation, geolocation as platformGeolocation } from '../platform/geolocation';
import { type OpenLink, openLink as platformOpenLink } from '../platform/linkOpener';
import {
  type PushNotificationServiceClass,
  PushNotificationService as PlatformPushService,
} from '../platform/push';
import { AppStatusBar } from '../platform/statusBar';
import { environmentSelector } from '../selectors/settings';
import { useAppSelector, useAppStore, useSelectorReader } from '../state/hooks';
import type { AppState } from '../state/reducersMap';
import { theme, themeForEnvironment } from '../theme/theme';
import { ThemeProvider } from '../theme/ThemeContext';
import { appConfig } from './appConfig';
import { DropDownAlertHolder } from './DropDownAlertHolder';
import { GestureRoot } from './GestureRoot';
import { createLinking } from './navigation/linking';
import { NavigationService } from './navigation/NavigationService';
import { navigationTheme } from './navigation/navigationTheme';
import { RootNavigator } from './navigation/RootNavigator';
import { type RootServices, startUpWork } from './rootContainerWork';

/**
 * Each entry asks for the ApiService instance when it is called, so loading this module does not
 * create one.
 */
const apiServices: RootServices = {
  registerToken: (token) => ApiService.getInstance().V3.ALERTS.registerToken(token),
  userFeedbackResponse: (id, action) =>
    ApiService.getInstance().V3.USER_FEEDBACK.response(id, action),
  getGeoCode: (latlng) => ApiService.getInstance().ShapefileService.getGeoCode(latlng),
};

export type RootContainerProps = {
  logger: LoggerHandle;
  services?: RootServices;
  geolocation?: Geolocation;
  PushService?: PushNotificationServiceClass;
  openLink?: OpenLink;
  agronomyEmail?: string;
};

/**
 * Kept at module level so that the same ref object serves every render and NavigationService.
 */
const navigationRef = createNavigationContainerRef();

/**
 * A session means a token: a stored user whose token is missing or empty counts as signed out.
 */
const hasSessionOf = (state: AppState) => Boolean(state.user?.token);

/**
 * Gives undefined while there is no navigation state yet. With "Auth" as the first route and index
 * 0 it gives "Auth", whichever account page is open inside it.
 */
const topRouteName = (state: NavigationState | undefined) => state?.routes[state.index]?.name;

// Lives for the whole run once the saved state is restored: the theme, the banner, the top
// navigator, and the start-up work.
function RootContainer({
  logger,
  services = apiServices,
  geolocation = platformGeolocation,
  PushService = PlatformPushService,
  openLink = platformOpenLink,
  agronomyEmail = config.agronomySupportEmail,
}: RootContainerProps) {
  const store = useAppStore();
  const environment = useAppSelector(environmentSelector);
  // Starts as false, so the top inset applies until the container reports its first route.
  const [inAuthPage, setInAuthPage] = useState(false);

  // Start-up work, once per launch.
  const started = useRef(false);
  // The effect runs again if a dependency changes, but the ref stops a second start. A service or
  // logger passed in later is therefore not picked up by the start-up work.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startUpWork(store, { services, openLink, agronomyEmail, PushService, geolocation, logger });
  }, [store, services, openLink, agronomyEmail, PushService, geolocation, logger]);

  // Keeps the same context value while the environment is unchanged, so moving in or out of the
  // account pages does not by itself re-render the theme's consumers.
  const themed = useMemo(() => themeForEnvironment(environment), [environment]);
  // Made once: the navigation container reads its linking options at its first render only.
  const hasSession = useSelectorReader(hasSessionOf);
  // State holds this object for the component's whole life, a guarantee that React does not give
  // for useMemo.
  const [linking] = useState(() => createLinking(hasSession));

  // The banner is a sibling after the navigation container, so it stays mounted through page
  // changes and is drawn over the pages.
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <ThemeProvider value={themed}>
          <SafeAreaView
            style={[styles.fill, { backgroundColor: theme.brandGreen }]}
            // The account pages are drawn under the status bar; the bottom inset is never applied.
            edges={inAuthPage ? [] : ['top']}
          >
            <AppStatusBar />
            <NavigationContainer
              ref={navigationRef}
              theme={navigationTheme}
              linking={linking}
              // The browser tab names the app, not the route.
              documentTitle={{ formatter: () => appConfig.displayName }}
              onReady={() => {
                // The ref is handed over here because the navigator can take actions only once it
                // is ready.
                NavigationService.setTopLevelNavigator(navigationRef);
                // The state-change callback does not fire for the initial state, so the first
                // route has to be read here. Without this, a launch on the login page would keep
                // the top inset.
                setInAuthPage(topRouteName(navigationRef.getRootState()) === 'Auth');
              }}
              onStateChange={(state) => setInAuthPage(topRouteName(state) === 'Auth')}
            >
              <RootNavigator />
            </NavigationContainer>
            <DropDownAlertHolder />
          </SafeAreaView>
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

export default withLogger(RootContainer);

/**
 * Both the gesture root and the safe-area view need this to fill the screen; without it they would
 * shrink to their content.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });

/*
 * Stands in for the account pages without a connection and tests the connection again, by itself
 * or on a press. The end of the countdown and the button both go through retry, which shows the
 * trying text for a moment and then dispatches the test. The result comes back through the store,
 * where AuthScreen reads it to swap this page out.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { testConnectivity } from '../../actions/connectivity';
import { appConfig } from '../../app/appConfig';
import { IMAGES_MAP } from '../../assets/images/imagesMap';
import { CountdownTimer } from '../../components/CountdownTimer';
import { useTheme } from '../../theme/ThemeContext';
import { AuthFormContainer, AuthLogo, AuthSubmitButton } from './authWidgets';
import { isConnectedSelector } from '../../selectors/connectivity';
import { useAppSelector } from '../../state/hooks';

export const RETRY_SECONDS = 10;
/**
 * How long the trying text stays up. It ends when the test is dispatched, not when its answer
 * comes, so without the delay it would hardly be seen.
 */
const RETRY_DELAY_MS = 1000;

export function OfflineScreen() {
  const theme = useTheme();
  const dispatch = useDispatch();
  const isConnected = useAppSelector(isConnectedSelector);
  const [trying, setTrying] = useState(false);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The page can be swapped out during the delay; clearing the timer keeps it from dispatching and
  // setting state after that.
  useEffect(
    () => () => {
      if (retryTimer.current) clearTimeout(retryTimer.current);
    },
    [],
  );

  const retry = () => {
    // A ref and not `trying`, because a callback from an older draw would still see the old state.
    // While a timer waits, further calls are dropped, so a press and the countdown's end together
    // give one test.
    if (retryTimer.current) return;
    setTrying(true);
    retryTimer.current = setTimeout(() => {
      // Must be emptied here, or the guard above would drop all later retries.
      retryTimer.current = null;
      dispatch(testConnectivity());
      setTrying(false);
    }, RETRY_DELAY_MS);
  };

  const text = [styles.text, { color: theme.fontGrey, fontSize: theme.text.medium }];
  return (
    <AuthFormContainer>
      <AuthLogo />
      <Image source={IMAGES_MAP.offline} style={styles.offline} resizeMode="contain" />
      <Text style={[text, styles.bold]}>Dag Nabbit!</Text>
      <Text style={text}>{`${appConfig.displayName} can't connect.`}</Text>
      <CountdownTimer
        seconds={RETRY_SECONDS}
        restart={!isConnected}
        onTime={retry}
        callback={(remaining, restart) => (
          <View style={styles.retry}>
            <Text style={text} testID="offline-countdown">
              {trying ? 'We are trying to connect...' : `We will try again in ${remaining}s...`}
            </Text>
            <AuthSubmitButton
              testID="offline-retry"
              label="TRY TO CONNECT"
              isDisabled={trying}
              onPress={() => {
                restart();
                retry();
              }}
            />
          </View>
        )}
      />
    </AuthFormContainer>
  );
}

const styles = StyleSheet.create({
  offline: { width: 50, height: 50, marginBottom: 16 },
  text: { textAlign: 'center', marginTop: 6 },
  bold: { fontWeight: 'bold' },
  retry: { alignSelf: 'stretch', alignItems: 'center', marginTop: 16, gap: 16 },
});

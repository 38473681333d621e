/*
 * Draws the user's settings from the store and turns each touch into a dispatched toggle plus a
 * tracked action. The screen keeps no state of its own: a control sends the opposite of the stored
 * value, or the chosen provider, and moves once the store's new value comes back through
 * `settingsSelector`. `Row` and `SettingSwitch` give the switch entries their common look, while
 * the provider list and the support link are laid out apart.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { type ReactNode, useEffect } from 'react';
import {
  ScrollView,
  StyleSheet,
  Switch,
  type SwitchProps,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { useDispatch } from 'react-redux';

import { toggleMapProvider, toggleTrackMyPath, toggleVectorMaps } from '../../actions/settings';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import { appConfig } from '../../app/appConfig';
import { SelectableListItem } from '../../components/SelectableList';
import { GLOBALS } from '../../models/globals';
import { appInfo } from '../../platform/appInfo';
import { crashReporter } from '../../platform/crashReporter';
import { useTheme } from '../../theme/ThemeContext';
import { settingsSelector } from '../../selectors/settings';
import { useAppSelector } from '../../state/hooks';

/**
 * Rows appear in this order. Each value serves as list key, test ID, label and the payload sent on
 * a press, so changing one changes what gets stored.
 */
const PROVIDERS = [GLOBALS.MAP_PROVIDERS.GOOGLE_MAPS, GLOBALS.MAP_PROVIDERS.MAPBOX];

const PROVIDER_TIP =
  'Tip: In some regions, satellite photos are out of date. If this happens to you, try switching your default provider.';

/**
 * Keyed by the style in use now: the title names that style, and the text tells what the switch
 * would change it to.
 */
const MAP_STYLE = {
  vector: {
    title: 'Map style: Basic highway',
    text: 'Toggle to switch to satellite imagery (only recommended if your network signal is good)',
  },
  satellite: {
    title: 'Map style: Satellite',
    text: 'Toggle to switch to basic highway-style map (recommended if your network signal is poor)',
  },
};

// A web build has no build number: the version then stands alone rather than before "()".
const versionText = ({ appVersion, build }: { appVersion: string; build: string }) =>
  build ? `${appVersion} (${build})` : appVersion;

/**
 * `onValueChange` is typed without an argument because the handlers work out the new value from
 * the store, not from what the switch reports. The switch is controlled: without a store change it
 * stays at `value`.
 */
function SettingSwitch(props: { testID: string; value: boolean; onValueChange: () => void }) {
  const theme = useTheme();
  // The browser's switch takes the thumb colour of its on state apart; the phone ignores it.
  const onThumb = { activeThumbColor: theme.white } as Partial<SwitchProps>;
  return (
    <Switch
      {...props}
      {...onThumb}
      thumbColor={theme.white}
      trackColor={{ false: theme.gray, true: theme.brandGreen }}
    />
  );
}

/**
 * The text column takes the width left by the control. An empty or absent `text` draws no second
 * line, and without a `control` the text has the row to itself.
 */
function Row({
  title,
  text,
  control,
  testID,
}: {
  title: string;
  text?: string;
  control?: ReactNode;
  /**
   * Set on the outer view, so a lookup within the row finds its title and text.
   */
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <View style={[styles.row, { borderBottomColor: theme.grayBorder }]} testID={testID}>
      <View style={styles.rowText}>
        <Text style={[styles.title, { color: theme.black }]}>{title}</Text>
        {text ? <Text style={[styles.text, { color: theme.darkGray }]}>{text}</Text> : null}
      </View>
      {control ?? null}
    </View>
  );
}

// The phone-side settings a user may change, and the app's version.
export function SettingsScreen({ navigation }: { navigation: StackNavigationProp<ParamListBase> }) {
  const theme = useTheme();
  const dispatch = useDispatch();
  // The handlers below close over these values, and each render makes new handlers, so a toggle
  // negates the value last drawn.
  const { trackMyPathEnabled, vectorMapsEnabled, mapProvider } = useAppSelector(settingsSelector);

  // Runs once per mount. Coming back from the support page does not set the name again, since this
  // screen stays mounted beneath it.
  useEffect(() => {
    crashReporter.setScreenName('Settings');
  }, []);

  // Leaves a breadcrumb only, with the same text in both directions; the direction is in the
  // action: stored false sends true.
  const onTrackMyPath = () => {
    trackUserAction('User toggled Track My Path', 'breadcrumb');
    dispatch(toggleTrackMyPath(!trackMyPathEnabled));
  };

  // The switch shows the opposite of the stored flag. With `vectorMapsEnabled` false it stands on;
  // turning it off sends true and records "on", meaning vector maps.
  const onMapStyle = () => {
    // Named after what vector maps become.
    const turned = vectorMapsEnabled ? 'off' : 'on';
    // The two texts differ by a colon, so they are sent one by one instead of once with 'both'.
    // The tests compare each exactly.
    trackUserAction(`User toggled vector maps: ${turned}`, 'analytics');
    trackUserAction(`User toggled vector maps ${turned}`, 'breadcrumb');
    dispatch(toggleVectorMaps(!vectorMapsEnabled));
  };

  // Handles both the press and the long press of a row. It does not compare with the current
  // provider, so choosing the selected one dispatches and records again.
  const onProvider = (provider: string) => {
    dispatch(toggleMapProvider(provider));
    trackUserAction(`User toggled map provider: ${provider}`, 'both');
  };

  // Follows the stored flag, so the title and text change together with the switch: false gives
  // "Map style: Satellite" beside a switch that is on.
  const mapStyle = vectorMapsEnabled ? MAP_STYLE.vector : MAP_STYLE.satellite;

  // The support link navigates by route name, which has to match the one registered in
  // SettingsNavigator; `ParamListBase` accepts any string, so the compiler won't catch a mismatch.
  return (
    <ScrollView
      testID="settings-screen"
      style={{ backgroundColor: theme.white }}
      contentContainerStyle={styles.content}
    >
      <Row
        title="Track my path when I'm in the field"
        text={`Logs your path when your presence in the field is detected. ${appConfig.displayName} must be running for this to work, but your device screen can be off.`}
        control={
          <SettingSwitch
            testID="settings-track-my-path"
            value={trackMyPathEnabled}
            onValueChange={onTrackMyPath}
          />
        }
      />
      <Row
        title={mapStyle.title}
        text={mapStyle.text}
        control={
          // On means satellite pictures, that is vector maps off.
          <SettingSwitch
            testID="settings-map-style"
            value={!vectorMapsEnabled}
            onValueChange={onMapStyle}
          />
        }
      />
      <View style={[styles.providers, { borderBottomColor: theme.grayBorder }]}>
        <Text style={[styles.title, styles.providersTitle, { color: theme.black }]}>
          Default Satellite Provider
        </Text>
        {PROVIDERS.map((provider) => (
          <View key={provider}>
            <SelectableListItem
              testID={`settings-provider-${provider}`}
              item={provider}
              selected={provider === mapProvider}
              smallItems
              renderItem={(name) => (
                <Text style={[styles.providerName, { color: theme.black }]}>{name}</Text>
              )}
              onPress={onProvider}
              onLongPress={onProvider}
            />
            <View style={[styles.separator, { backgroundColor: theme.lightGray }]} />
          </View>
        ))}
        <Text style={[styles.text, styles.tip, { color: theme.darkGray }]}>{PROVIDER_TIP}</Text>
      </View>
      <TouchableOpacity
        testID="settings-contact-support"
        accessibilityRole="link"
        style={[styles.row, { borderBottomColor: theme.grayBorder }]}
        onPress={() => navigation.navigate('Support')}
      >
        <Text style={[styles.title, { color: theme.blue }]}>Contact Support</Text>
      </TouchableOpacity>
      <Row testID="settings-version" title="Version" text={versionText(appInfo)} />
    </ScrollView>
  );
}

/**
 * Sizes and spacing only: colours are added inline from `useTheme`, because this sheet is built
 * once, outside the component, where the hook can't be called.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowText: { flex: 1, marginRight: 12 },
  title: { fontSize: 15, fontWeight: 'bold' },
  text: { fontSize: 13, marginTop: 4 },
  providers: { paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth },
  providersTitle: { paddingHorizontal: 16, marginBottom: 4 },
  providerName: { fontSize: 15 },
  separator: { height: 0.9 },
  tip: { paddingHorizontal: 16, marginTop: 8 },
});

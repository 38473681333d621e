/*
 * Searches for product labels by jurisdiction and name, and opens the documents of a tapped
 * product. The text box and the picker feed one search object, which calls the search service and
 * hands each new state back for rendering. At each focus while online the device's position is
 * looked up too, and a jurisdiction found that way goes into the same object. The store supplies
 * the connection state and whether the disclaimer was accepted.
 */
import { type ParamListBase, useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  type TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { useDispatch } from 'react-redux';

import { seeCDMSWarning } from '../../actions/settings';
import { userActivityLabelLookedUp } from '../../actions/usageReports';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import type { LoggerHandle } from '../../api/logging/RemoteLogger';
import { withLogger } from '../../api/logging/withLogger';
import { AppIcon } from '../../components/AppIcon';
import { AppImage } from '../../components/AppImage';
import { EmptyStateView } from '../../components/EmptyStateView';
import { FloatingLabelInput } from '../../components/FloatingLabelInput';
import { MessageBox } from '../../components/MessageBox';
import { SelectPicker } from '../../components/SelectPicker';
import { checkLocationPermission } from '../map/checkLocationPermission';
import { isIOS, noFocusRing } from '../../platform/device';
import { labelJurisdictionFromGeocode, states } from '../../models/jurisdictions';
import type { CdmsProduct } from '../../models/labels';
import { isConnectedSelector } from '../../selectors/connectivity';
import { cdmsWarningSeenSelector } from '../../selectors/user';
import { useTheme } from '../../theme/ThemeContext';
import { createLabelSearch, initialLabelSearchState, type LabelSearch } from './labelSearch';
import { useLabelServices } from './labelServices';
import { useAppSelector, useSelectorOnce } from '../../state/hooks';

export const LABEL_SEARCH_OFFLINE_TEXT =
  'Label search is only available with network connectivity. Please try again when you are connected.';
export const DISCLAIMER_TEXT = [
  'Product labels are available for the US and Canada only. If you do not work in either of these jurisdictions, please consult your local authorities for pesticide regulations.',
  'Product information is provided via a 3rd party - CDMS, Inc - and is for general information purposes only.',
  'Tamsel does not guarantee that the information provided is accurate, correct, or current, and is therefore not liable for any loss resulting from reliance on this service. It is your responsibility to review the official manufacturer product label information and follow applicable regulations in your jurisdiction.',
].join('<br/><br/>');

const OPENED = 'Opened Label Search';
/**
 * The search text is appended, so typing glyph is tracked as 'Searched for Label, glyph'.
 */
const SEARCHED = 'Searched for Label, ';
const TAPPED_RESULT = 'Tapped on Label Search Result';
const ACCEPTED = 'User clicked Okay on Label Search warning';
const PRESSED_GREEN = 'rgb(39, 151, 85)';
const PRESSED_GROUND = 'rgb(244, 244, 244)';

/**
 * The picker shows the full name, while the search gets the abbreviation, such as 'IA'.
 */
const PICKER_ITEMS = states.map(({ name, abbreviation }) => ({ label: name, value: abbreviation }));

// Platform errors as plain data for the log line.
function describe(error: unknown): unknown {
  if (error && typeof error === 'object') {
    // Read by name because an Error's message is not enumerable and would be missing from its JSON
    // form.
    const { code, message } = error as { code?: unknown; message?: unknown };
    return { code, message };
  }
  return error;
}

function ResultRow({ product, onPress }: { product: CdmsProduct; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      testID="label-result"
      onPress={onPress}
      unstable_pressDelay={10}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: pressed ? PRESSED_GROUND : theme.white },
      ]}
    >
      {({ pressed }) => (
        <>
          <Text style={[styles.name, { color: pressed ? PRESSED_GREEN : theme.black }]}>
            {product.Name}
          </Text>
          <Text style={[styles.maker, { color: theme.darkGray }]}>
            {product.webManufacturers[0] ?? ''}
          </Text>
        </>
      )}
    </Pressable>
  );
}

function LabelSearchScreen({ logger }: { logger: LoggerHandle }) {
  const theme = useTheme();
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const dispatch = useDispatch();
  const services = useLabelServices();
  const isConnected = useAppSelector(isConnectedSelector);
  // Follows the store, unlike disclaimerShown below, which starts from the first value and
  // afterwards changes only through accept.
  const warningSeen = useAppSelector(cdmsWarningSeenSelector);
  // Read once, when the screen is first shown.
  const [disclaimerShown, setDisclaimerShown] = useState(!useSelectorOnce(cdmsWarningSeenSelector));
  // What a new focus finds, without running the focus steps again when it changes.
  const onFocus = useRef({ isConnected, warningSeen });
  // Refreshed on each render; otherwise a later focus would act on the values of the first one,
  // such as a disclaimer not yet accepted.
  onFocus.current = { isConnected, warningSeen };
  // A copy for rendering, written only through onChange; the box and the picker change the search
  // object instead.
  const [state, setState] = useState(initialLabelSearchState);
  const input = useRef<TextInput>(null);
  const list = useRef<FlatList<CdmsProduct>>(null);
  const searchRef = useRef<LabelSearch | null>(null);

  // Created on the first render only, so the search survives later renders. The services and
  // callbacks it captures are those of that first render.
  if (!searchRef.current) {
    searchRef.current = createLabelSearch({
      searchProduct: services.searchProduct,
      // Runs for each search step, even one that sends no request, such as the step after the box
      // is emptied.
      onSearchStep: (text) => {
        trackUserAction(`${SEARCHED}${text}`, 'both');
        dispatch(userActivityLabelLookedUp());
      },
      onChange: setState,
      // Without this a scrolled list would keep its old offset under the new products. The list
      // may be unmounted, as it is offline.
      onFirstPage: () => list.current?.scrollToOffset({ offset: 0, animated: false }),
    });
  }
  const search = searchRef.current;
  useEffect(() => () => search.dispose(), [search]);

  // Goes from permission to position to geocoding. A step that fails logs its own line and leaves
  // the jurisdiction as it was; a refused permission just ends the lookup.
  const lookUpJurisdiction = useCallback(async () => {
    try {
      if (!(await checkLocationPermission(services.geolocation, dispatch))) return;
    } catch {
      void logger.log('error retreiving current position in cdms search', logger.ERROR);
      return;
    }
    // The position arrives through callbacks outside the try above, so each failure from here on
    // needs its own handler.
    services.geolocation.getCurrentPosition(
      ({ latitude, longitude }) => {
        services
          .getGeoCode([latitude, longitude])
          .then((answer) => {
            const jurisdiction = labelJurisdictionFromGeocode(answer);
            // An answer that matches no jurisdiction keeps the current one. A match replaces even
            // a value the user picked: 'NE' becomes 'IA' when the position is in Iowa.
            if (jurisdiction) search.setJurisdiction(jurisdiction);
          })
          .catch(() =>
            logger.log('error getting current position from shapefile service', logger.ERROR),
          );
      },
      (err) => logger.log('error granting position', logger.ERROR, { err: describe(err) }),
    );
  }, [services, dispatch, logger, search]);

  // useFocusEffect runs again when its callback changes while the screen is focused, so an inline
  // function would repeat the tracking and the lookup on each render.
  useFocusEffect(
    useCallback(() => {
      trackUserAction(OPENED, 'both');
      // Offline nothing is asked of the outside; the offline view shows instead.
      if (onFocus.current.isConnected) void lookUpJurisdiction();
      // While the disclaimer is still open the box is left alone, and accept focuses it later.
      if (onFocus.current.warningSeen) input.current?.focus();
    }, [lookUpJurisdiction]),
  );

  // Both updates are needed: the dispatch marks the user, which the next mount reads, and the
  // local state closes the modal now.
  const accept = () => {
    trackUserAction(ACCEPTED, 'both');
    dispatch(seeCDMSWarning());
    setDisclaimerShown(false);
    input.current?.focus();
  };

  // PId is what the documents are requested by. The search screen stays mounted underneath, so its
  // text and results are there on return.
  const openProduct = (product: CdmsProduct) => {
    trackUserAction(TAPPED_RESULT, 'both');
    navigation.push('ChooseLabel', { productId: product.PId, title: product.Name });
  };

  // Placed after the hooks, which React needs in the same order on each render. Only the view is
  // swapped, so text, jurisdiction and results come back with the connection. Reconnecting is not
  // a new focus and starts no position lookup by itself.
  if (!isConnected) {
    return <EmptyStateView testID="label-search-offline" text={LABEL_SEARCH_OFFLINE_TEXT} />;
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.white }]} testID="label-search">
      <View style={styles.powered}>
        <Text style={[styles.poweredText, { color: theme.darkGray }]}>Powered by</Text>
        <AppImage type="cdms" style={styles.logo} resizeMode="contain" />
      </View>
      <View style={styles.picker}>
        <SelectPicker
          testID="jurisdiction-picker"
          items={PICKER_ITEMS}
          selectedItem={state.jurisdiction}
          placeholder="Select Location"
          onValueChange={(value) => search.setJurisdiction(value)}
          renderIOSInput={(label) => (
            <View style={styles.iosInput}>
              <Text style={{ color: label ? theme.brandGreen : theme.gray, fontSize: 16 }}>
                {label ?? 'Select Location'}
              </Text>
              <AppIcon name="ios-arrow-down" size={18} color={theme.darkGray} />
            </View>
          )}
        />
      </View>
      <View style={styles.searchRow}>
        <FloatingLabelInput
          ref={input}
          testID="label-search-input"
          label="Enter brand name or common name"
          labelColor={theme.darkGray}
          placeholderColor={theme.darkGray}
          labelSize={10}
          placeholderSize={isIOS ? 14 : 16}
          value={state.text}
          onChangeText={(text) => search.setText(text)}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          style={{
            ...styles.searchInput,
            // The rule below the box marks focus; a browser's focus ring would only hide the text.
            ...noFocusRing,
            color: theme.brandGreen,
            borderBottomColor: theme.gray,
          }}
        />
        <TouchableOpacity
          testID="label-search-magnifier"
          accessibilityRole="button"
          onPress={() => input.current?.focus()}
        >
          <AppIcon name="ios-search" size={22} color={theme.darkGray} />
        </TouchableOpacity>
      </View>
      <FlatList
        ref={list}
        testID="label-results"
        data={state.products}
        keyExtractor={(item, index) => `${index}:${item.PId}`}
        renderItem={({ item }) => <ResultRow product={item} onPress={() => openProduct(item)} />}
        ItemSeparatorComponent={() => (
          <View style={[styles.separator, { backgroundColor: theme.mediumGray }]} />
        )}
        onEndReached={() => void search.loadMore()}
        onEndReachedThreshold={0.35}
        keyboardShouldPersistTaps="handled"
      />
      <Modal
        transparent
        visible={disclaimerShown}
        animationType="fade"
        // Only the button closes it.
        onRequestClose={() => undefined}
      >
        <View style={[styles.veil, { backgroundColor: theme.modalBackground }]}>
          <MessageBox
            testID="label-disclaimer"
            text={DISCLAIMER_TEXT}
            alignLeft
            buttons={[{ text: 'I understand and agree', onPress: accept }]}
          />
        </View>
      </Modal>
    </View>
  );
}

/**
 * Exported wrapped, because the logger prop comes from withLogger.
 */
export default withLogger(LabelSearchScreen);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  powered: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 8 },
  poweredText: { fontSize: 12, marginRight: 6 },
  logo: { width: 100, height: 17 },
  picker: { paddingHorizontal: 16, paddingVertical: 8 },
  iosInput: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  searchRow: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 8,
  },
  searchInput: {
    fontSize: 16,
    paddingVertical: 6,
    paddingLeft: isIOS ? 0 : 10,
    borderBottomWidth: 1,
  },
  row: { paddingHorizontal: 16, paddingVertical: 10 },
  name: { fontSize: 12, fontWeight: 'bold' },
  maker: { fontSize: 12, marginTop: 2 },
  separator: { height: StyleSheet.hairlineWidth },
  veil: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

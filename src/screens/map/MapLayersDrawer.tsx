/*
 * Lets the user pick a map layer for the selected fields and keeps the layers in step when that
 * selection changes. Whether the drawer is open and which layer is active both live in the store,
 * so the drawer only reads them and sends choices to the layer commands. It renders in one of
 * three forms: an empty slot without a selection, a button while closed, or a panel of items while
 * open. The selection rules are a separate component without output and need mounting in their own
 * right.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { toggleLayersDrawerVisibility } from '../../actions/map';
import { AppImage } from '../../components/AppImage';
import { MAP_LAYERS, type MapLayer } from '../../models/map';
import { getLayerOffers } from '../../selectors/mapLayers';
import { getSelectedBlocks } from '../../selectors/plantings';
import { useAppSelector, useAppStore } from '../../state/hooks';
import type { AppState } from '../../state/reducersMap';
import { useTheme } from '../../theme/ThemeContext';
import { chooseMapLayer, layersAfterSelection } from './mapLayerCommands';

/**
 * Joining the ids gives a string that compares by value: a fresh array with the same fields does
 * not count as a change. Fields a and b give "a,b", and no selection gives an empty string. A
 * different order of the same fields does count as a change.
 */
const selectedIdsOf = (state: AppState) =>
  (getSelectedBlocks(state) ?? []).map((block) => block._id).join(',');

/**
 * What a change of the selected fields does to the layers: on the soil layer the zones are
 * fetched again for the new fields; on any other layer the drawer closes.
 */
export function LayerSelectionRules() {
  const store = useAppStore();
  const selectedIds = useAppSelector(selectedIdsOf);
  // Starts with the selection present at mount, so the first run of the effect returns early.
  const previous = useRef(selectedIds);
  useEffect(() => {
    if (previous.current === selectedIds) return;
    // Stored before the command runs, so a render caused by the command already finds the new
    // selection recorded.
    previous.current = selectedIds;
    layersAfterSelection(store, selectedIds);
  }, [selectedIds, store]);
  return null;
}

type ItemProps = {
  caption: string;
  image: string;
  visible: boolean;
  active: boolean;
  onPress: () => void;
  testID?: string;
};

/**
 * The theme hook runs before the early return because React needs the same hooks on every render,
 * including those where the item is hidden.
 */
export function MapLayerItem({ caption, image, visible, active, onPress, testID }: ItemProps) {
  const theme = useTheme();
  if (!visible) return null;
  const colour = active ? theme.brandGreen : theme.lightGray;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      style={styles.item}
      onPress={onPress}
    >
      <View style={[styles.itemFrame, { borderColor: colour }]}>
        <AppImage type={image} style={styles.itemImage} />
      </View>
      <Text style={[styles.caption, { color: active ? theme.brandGreen : theme.darkerGray }]}>
        {caption}
      </Text>
    </Pressable>
  );
}

/**
 * The array order is the order on screen. The layer value serves as React key, as part of the test
 * id and as the index into the offers.
 */
const ITEMS: { layer: MapLayer; caption: string; image: string }[] = [
  { layer: MAP_LAYERS.ORVANE, caption: 'Tamsel', image: 'orvaneLogoSquare' },
  { layer: MAP_LAYERS.USDA, caption: 'Soil types', image: 'usda' },
  { layer: MAP_LAYERS.GEOSYS, caption: 'Satellite', image: 'geosys' },
  { layer: MAP_LAYERS.WEATHER, caption: 'Weather', image: 'weather' },
];

const activeLayerOf = (state: AppState) => state.map.activeLayer;
const layersOpenOf = (state: AppState) => state.map.layersOpen;
const vectorMapsOf = (state: AppState) => state.settings.vectorMapsEnabled;
const hasSelectionOf = (state: AppState) => Boolean(getSelectedBlocks(state)?.length);

export function MapLayersDrawer() {
  const theme = useTheme();
  const dispatch = useDispatch();
  const store = useAppStore();
  const open = useAppSelector(layersOpenOf);
  const activeLayer = useAppSelector(activeLayerOf);
  const vectorMaps = useAppSelector(vectorMapsOf);
  const hasSelection = useAppSelector(hasSelectionOf);
  const offers = useAppSelector(getLayerOffers);

  // The empty slot has the same width as the closed button, so the space is held while nothing is
  // selected. It comes after all the hooks, which must not be skipped.
  if (!hasSelection) return <View testID="layers-drawer-slot" style={styles.slot} />;

  const choose = (layer: MapLayer) => chooseMapLayer(store, layer);

  if (!open) {
    // For the satellite and soil layers the layer value is itself the image name. Other layers
    // share a generic picture, the darker one with vector maps: Weather with vector maps on gives
    // "layersDarker".
    const picture =
      activeLayer === MAP_LAYERS.GEOSYS || activeLayer === MAP_LAYERS.USDA
        ? activeLayer
        : vectorMaps
          ? 'layersDarker'
          : 'layers';
    // Layer pictures fill the slot at 41.7 points, while the generic icon is drawn at 26.
    const large = picture === MAP_LAYERS.GEOSYS || picture === MAP_LAYERS.USDA;
    return (
      <Pressable
        testID="layers-button"
        accessibilityRole="button"
        accessibilityLabel="Map layers"
        style={styles.slot}
        onPress={() => dispatch(toggleLayersDrawerVisibility(true))}
      >
        <View style={activeLayer === MAP_LAYERS.GEOSYS ? styles.whiteSquare : null}>
          <AppImage type={picture} style={large ? styles.largePicture : styles.smallPicture} />
        </View>
      </Pressable>
    );
  }

  // All items are mapped, and those not offered render nothing, so the remaining ones close up.
  return (
    <View testID="layers-drawer" style={[styles.panel, { backgroundColor: theme.white }]}>
      {ITEMS.map(({ layer, caption, image }) => (
        <MapLayerItem
          key={layer}
          testID={`layer-item-${layer}`}
          caption={caption}
          image={image}
          visible={offers[layer]}
          active={activeLayer === layer}
          onPress={() => choose(layer)}
        />
      ))}
    </View>
  );
}

/**
 * An item takes 58.8 points plus a margin of 10 on either side, 78.8 in all. Four need 315.2, and
 * with the panel's own padding the row wraps below a width of 335.2.
 */
const styles = StyleSheet.create({
  slot: { width: 42, alignItems: 'center', justifyContent: 'center' },
  whiteSquare: { backgroundColor: '#FFF', borderRadius: 10, overflow: 'hidden' },
  largePicture: { width: 41.7, height: 41.7 },
  smallPicture: { width: 26, height: 26 },
  panel: {
    width: '100%',
    height: 110,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    padding: 10,
  },
  item: { width: 58.8, margin: 10, alignItems: 'center' },
  itemFrame: { borderWidth: 1, borderRadius: 10, overflow: 'hidden' },
  itemImage: { width: 45, height: 45 },
  caption: { fontSize: 8, textAlign: 'center', marginTop: 4 },
});

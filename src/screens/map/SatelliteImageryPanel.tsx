/*
 * Shows the date bar and the NDVI legend over the map while the GEOSYS layer is active, and keeps
 * the chosen image in the store in line with the first selected field. The panel's effect fetches
 * missing coverage, picks a starting date and camera, and switches to another layer when the field
 * has no imagery id. The date bar writes the new date to the store, from where it comes back to
 * the panel and to the legend, which fetches its own ends of the scale.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import {
  GEOSYS_LABEL,
  getCoverage,
  setSelectedCamera,
  setSelectedDate,
} from '../../actions/geosys';
import { toggleMapLayer } from '../../actions/map';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import { ApiService } from '../../api/ApiService';
import { AppImage } from '../../components/AppImage';
import { cameraName, formatImageryDate, selectionFromCoverage } from '../../models/geo/geosys';
import { type ImageryCoverage, NDVI_CAMERA, type SelectedImage } from '../../models/geosys';
import { MAP_LAYERS } from '../../models/map';
import { getFirstSelectedBlock } from '../../selectors/mapLayers';
import { isLoadingSelector } from '../../selectors/network';
import { useAppSelector } from '../../state/hooks';
import type { AppState } from '../../state/reducersMap';
import { useTheme } from '../../theme/ThemeContext';
import { largeHitSlop } from '../../theme/metrics';

/**
 * One shared array, so that coverageOf returns the same reference while nothing is loaded. A fresh
 * [] would look like a change after each store update and rerun the panel's effect, which compares
 * coverage by identity.
 */
const NO_COVERAGE: ImageryCoverage = [];

const onImageryLayerOf = (state: AppState) => state.map.activeLayer === MAP_LAYERS.GEOSYS;
const loadingOf = (state: AppState) => isLoadingSelector(state, GEOSYS_LABEL);
const selectedImageOf = (state: AppState) => state.satelliteImagery.selectedImage;
const isConnectedOf = (state: AppState) => state.connectivity.isConnected;
const layersOpenOf = (state: AppState) => state.map.layersOpen;
const groupIdOf = (state: AppState) => state.selectedGroup?._id;
const imageryOf = (state: AppState) => getFirstSelectedBlock(state)?.geosysData;
/**
 * A field without an imagery id and one whose coverage is not in the store both come out as the
 * empty list; the panel's effect tells them apart by the id.
 */
const coverageOf = (state: AppState) => {
  const id = imageryOf(state)?.id;
  return (id && state.geosys[id]) || NO_COVERAGE;
};

type Legend = { min: number | string; max: number | string };

// The NDVI scale with the server's ends for the image shown; nothing for other cameras.
export function ImageryLegend() {
  const theme = useTheme();
  const block = useAppSelector(getFirstSelectedBlock);
  const isConnected = useAppSelector(isConnectedOf);
  const onImageryLayer = useAppSelector(onImageryLayerOf);
  const loading = useAppSelector(loadingOf);
  const image = useAppSelector(selectedImageOf);
  const [legend, setLegend] = useState<Legend | null>(null);

  // Runs again on reconnecting, so an image chosen offline gets its legend once the network is
  // back. Both clearing cases must come before the offline return, or a scale could be left
  // standing for another camera.
  useEffect(() => {
    if (!block || !onImageryLayer || loading || !image) {
      setLegend(null);
      return;
    }
    if (image.camera !== NDVI_CAMERA) {
      setLegend(null);
      return;
    }
    // Offline the legend shown stays.
    if (!isConnected) return;
    // Belongs to this run alone. The cleanup turns it off when a dependency changes, so a slow
    // answer for the earlier image can neither overwrite the newer legend nor be reported as an
    // error.
    let current = true;
    ApiService.getInstance()
      .V3.GEOSYS.getLegend(
        block.geosysData?.server || 'na',
        block.geosysData?.id ?? '',
        image.date ?? '',
        image.camera,
      )
      .then((answer) => {
        if (current) setLegend(answer as Legend);
      })
      .catch((error: unknown) => {
        if (current) {
          trackUserAction('error getting satellite imagery legend data', 'both', {
            error: error instanceof Error ? error.message : String((error as Response)?.status),
          });
        }
      });
    return () => {
      current = false;
    };
  }, [block, onImageryLayer, loading, image, isConnected]);

  // The image is tested as well because the effect clears the legend only after the render in
  // which the image went away.
  if (!image || !legend) return null;
  return (
    <View testID="imagery-legend" style={[styles.legend, { backgroundColor: theme.white }]}>
      <AppImage type="geosysVigorScalebar" style={styles.scale} resizeMode="stretch" />
      <View style={styles.ends}>
        <Text testID="imagery-legend-min">{String(legend.min)}</Text>
        <Text testID="imagery-legend-max">{String(legend.max)}</Text>
      </View>
    </View>
  );
}

type SelectorProps = {
  dates: string[];
  selectedImage: SelectedImage | undefined;
  cameras: string[];
};

export function ImageryDateSelector({ dates, selectedImage, cameras }: SelectorProps) {
  const theme = useTheme();
  const dispatch = useDispatch();
  // -1 stands for no date, or one that is not in the list. With three dates, -1 hides the previous
  // arrow and the next arrow leads to dates[0]; index 2 hides the next arrow. With an empty list
  // both stay hidden, since -1 < -1 is false.
  const index = selectedImage?.date === undefined ? -1 : dates.indexOf(selectedImage.date);
  // A date alone is not enough: an entry without maps gives no cameras and shows the no-imagery
  // text, while the arrows still work.
  const hasImagery = cameras.length > 0 && Boolean(selectedImage?.date);
  return (
    <View>
      <ImageryLegend />
      <View testID="imagery-date-bar" style={[styles.bar, { backgroundColor: theme.white }]}>
        <View style={styles.arrowSlot}>
          {index > 0 ? (
            <Pressable
              testID="imagery-previous"
              accessibilityLabel="Previous date"
              hitSlop={largeHitSlop}
              onPress={() => dispatch(setSelectedDate(dates[index - 1]))}
            >
              <AppImage type="back" style={styles.arrow} />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.middle}>
          <Text testID="imagery-date" style={styles.date}>
            {hasImagery && selectedImage?.date
              ? formatImageryDate(selectedImage.date)
              : 'No imagery was found for this field.'}
          </Text>
          {hasImagery ? (
            <Text testID="imagery-camera" style={[styles.camera, { color: theme.darkerGray }]}>
              {cameraName(selectedImage?.camera)}
            </Text>
          ) : null}
        </View>
        <View style={styles.arrowSlot}>
          {index < dates.length - 1 ? (
            <Pressable
              testID="imagery-next"
              accessibilityLabel="Next date"
              hitSlop={largeHitSlop}
              onPress={() => dispatch(setSelectedDate(dates[index + 1]))}
            >
              <AppImage type="back" style={[styles.arrow, styles.mirrored]} />
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

// The imagery layer's date bar and legend, kept in step with the first selected field.
export function SatelliteImageryPanel() {
  const dispatch = useDispatch();
  const imagery = useAppSelector(imageryOf);
  const coverage = useAppSelector(coverageOf);
  const selectedImage = useAppSelector(selectedImageOf);
  const loading = useAppSelector(loadingOf);
  const groupId = useAppSelector(groupIdOf);
  const onImageryLayer = useAppSelector(onImageryLayerOf);
  const layersOpen = useAppSelector(layersOpenOf);
  // What the effect saw on its last run on this layer. A ref rather than state, so recording it
  // causes no render.
  const before = useRef<{
    coverage?: ImageryCoverage;
    imageryId?: string;
    image?: SelectedImage;
  }>({});

  const imageryId = imagery?.id;
  const server = imagery?.server || 'na';
  useEffect(() => {
    if (!onImageryLayer) return;
    const previous = before.current;
    before.current = { coverage, imageryId, image: selectedImage };
    // A different coverage array replaces even an existing selection, and the first run after
    // mounting counts as different because nothing is recorded yet. Later runs with the same array
    // leave the chosen date alone, unless the selection has been cleared.
    if (coverage.length > 0 && (coverage !== previous.coverage || !selectedImage)) {
      const selection = selectionFromCoverage(coverage);
      dispatch(setSelectedDate(selection?.date));
      dispatch(setSelectedCamera(selection?.camera));
    }
    // The id is already recorded above, so a field whose answer is empty is not requested again on
    // each later run.
    if (imageryId && imageryId !== previous.imageryId && coverage.length === 0 && !loading) {
      dispatch(getCoverage(imageryId, server));
    }
    if (!imageryId) dispatch(toggleMapLayer(MAP_LAYERS.ORVANE));
    // Compared by value, so a new object with the same date and camera is not reported twice,
    // while a change of either one is.
    const camera = selectedImage?.camera;
    if (
      selectedImage &&
      (selectedImage.date !== previous.image?.date || camera !== previous.image?.camera)
    ) {
      trackUserAction(`User viewed ${camera ?? ''}`, 'both');
    }
  }, [
    dispatch,
    imageryId,
    server,
    coverage,
    selectedImage,
    loading,
    groupId,
    onImageryLayer,
    layersOpen,
  ]);

  if (!onImageryLayer || layersOpen) return null;
  if (loading) {
    // onRequestClose does nothing, so the Android back button cannot dismiss the veil; it goes
    // when loading ends.
    return (
      <Modal visible transparent animationType="fade" onRequestClose={() => undefined}>
        <View testID="imagery-loading-veil" style={styles.veil}>
          <AppImage type="orvaneLoaderWhite" style={styles.loader} />
        </View>
      </Modal>
    );
  }
  // When no entry matches the selected date, cameras becomes empty and the bar shows its
  // no-imagery text.
  const entry = coverage.find((e) => e.image?.date === selectedImage?.date);
  return (
    <ImageryDateSelector
      dates={coverage.map((e) => e.image?.date)}
      selectedImage={selectedImage}
      cameras={(entry?.maps ?? []).map((map) => map.type)}
    />
  );
}

/**
 * The arrow slots keep their width of 30 when an arrow is absent, so the date stays centred.
 */
const styles = StyleSheet.create({
  legend: { width: '100%', paddingBottom: 6 },
  scale: { width: '100%', height: 14 },
  ends: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16 },
  bar: {
    height: 60,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  arrowSlot: { width: 30, alignItems: 'center' },
  arrow: { width: 20, height: 20 },
  mirrored: { transform: [{ scaleX: -1 }] },
  middle: { flex: 1, alignItems: 'center' },
  date: { fontWeight: 'bold', fontSize: 13 },
  camera: { fontSize: 13 },
  veil: {
    flex: 1,
    backgroundColor: 'rgba(128, 128, 128, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loader: { width: 80, height: 80 },
});

/*
 * Draws the group's markers and a preview of the one being created. MarkersLayer derives one size
 * for all markers from the map's zoom and wraps each in a LayerMarker, which binds the press
 * handler; the preview goes straight to MapMarker. Both end in MarkerFace, a coloured circle with
 * an icon. MapMarker is memoized with its own comparison, so what it compares decides when a
 * marker is redrawn.
 */
import { memo, useCallback } from 'react';
import { Image, type ImageProps, StyleSheet, View, type ViewStyle } from 'react-native';

import { IMAGES_MAP } from '../../../assets/images/imagesMap';
import { MarkerImages } from '../../../assets/images/markers/markerImages';
import {
  isIssueMarker,
  type Marker,
  MarkerSize,
  markerPosition,
  markerSizeFor,
  type NewMarker,
} from '../../../models/marker';
import { MapMarker as MapViewMarker } from '../../../platform/mapView';
import { getGroupMarkers, getSelectedElement, newMarkerSelector } from '../../../selectors/markers';
import { useAppSelector, useAppStore } from '../../../state/hooks';
import type { AppState } from '../../../state/reducersMap';
import { theme } from '../../../theme/theme';
import { pressMarker } from '../mapCommands';

/**
 * Looks at own keys only, so a name such as `constructor` is not found through the prototype
 * chain.
 */
const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

export function Circle({
  size,
  color,
  style,
  children,
  testID,
}: {
  size: number;
  color?: string;
  style?: ViewStyle;
  children?: React.ReactNode;
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      style={[
        styles.circle,
        { width: size, height: size, backgroundColor: color ?? 'transparent' },
        style,
      ]}
    >
      {children}
    </View>
  );
}

// The marker icon table first: "pest" is in both tables and means the marker icon.
export function MarkerIconImage({ name, ...rest }: Omit<ImageProps, 'source'> & { name?: string }) {
  if (!name) return null;
  const source = own(MarkerImages, name)
    ? MarkerImages[name as keyof typeof MarkerImages]
    : own(IMAGES_MAP, name)
      ? IMAGES_MAP[name as keyof typeof IMAGES_MAP]
      : null;
  // A name found in neither table draws no image, leaving the circle empty.
  return source ? <Image source={source} {...rest} /> : null;
}

// A theme colour name is looked up in the theme; any other text is a colour itself.
export const markerFill = (color?: string) =>
  color && own(theme, color) ? (theme as unknown as Record<string, string>)[color] : color;

export function MarkerFace({
  marker,
  size,
  selected = false,
}: {
  marker: Marker | NewMarker;
  size: number;
  selected?: boolean;
}) {
  const issue = isIssueMarker(marker);
  // An issue icon fills the whole circle, others take 70%: at size 40 that is 40 against 28. The
  // selection border is likewise left to markers that are not issues.
  const icon = issue ? size : size * 0.7;
  return (
    <Circle
      testID={`marker-face-${marker.name ?? ''}`}
      size={size}
      color={markerFill(marker.color)}
      style={selected && !issue ? styles.selected : undefined}
    >
      <MarkerIconImage
        name={marker.icon}
        style={{ width: icon, height: icon }}
        resizeMode="contain"
      />
    </Circle>
  );
}

type MapMarkerProps = {
  marker: Marker | NewMarker;
  size?: number;
  selected?: boolean;
  onPress?: () => void;
  testID?: string;
};

function MapMarkerView({
  marker,
  size = MarkerSize.big,
  selected = false,
  onPress,
}: MapMarkerProps) {
  const position = markerPosition(marker);
  // Without a usable position there is nowhere to put the marker, so it is skipped.
  if (!position) return null;
  return (
    <MapViewMarker
      // A new identity when the size or the latitude changes makes the platform draw it afresh.
      id={`${marker._id ?? 'new'}-${size}-${position.latitude}`}
      coordinate={position}
      onPress={onPress}
    >
      <MarkerFace marker={marker} size={size} selected={selected} />
    </MapViewMarker>
  );
}

/**
 * Compares single fields, so a new marker object with equal values does not redraw by itself.
 * Anything else the drawing comes to depend on has to be added here, or its changes will not show.
 */
export const MapMarker = memo(
  MapMarkerView,
  (a, b) =>
    a.marker.geometry === b.marker.geometry &&
    a.marker.color === b.marker.color &&
    a.marker.icon === b.marker.icon &&
    a.marker._id === b.marker._id &&
    a.selected === b.selected &&
    a.size === b.size &&
    a.onPress === b.onPress,
);

/**
 * The preview uses the default big size whatever the zoom and has no press handler. It appears
 * once the new marker has a geometry.
 */
export function NewMarkerPreview() {
  const newMarker = useAppSelector(newMarkerSelector);
  if (!newMarker.geometry) return null;
  return <MapMarker marker={newMarker} />;
}

const latitudeDeltaOf = (state: AppState) => state.map.region?.latitudeDelta;

export function MarkersLayer() {
  const store = useAppStore();
  const markers = useAppSelector(getGroupMarkers);
  const selected = useAppSelector(getSelectedElement);
  // The size follows the visible latitude span. A null size means no markers are drawn at this
  // zoom.
  const size = markerSizeFor(useAppSelector(latitudeDeltaOf));

  const onPress = useCallback((marker: Marker) => pressMarker(store, marker), [store]);

  if (size === null) return null;
  return (
    <>
      {markers.map((marker) => (
        <LayerMarker
          key={marker._id}
          marker={marker}
          size={size}
          selected={selected?._id === marker._id}
          onMarkerPress={onPress}
        />
      ))}
    </>
  );
}

function LayerMarker({
  marker,
  onMarkerPress,
  ...rest
}: MapMarkerProps & { marker: Marker; onMarkerPress: (marker: Marker) => void }) {
  // Bound to the marker object, so a replaced marker brings a new handler. MapMarker compares
  // handlers, so it then redraws and a press passes on the current marker, not an old one.
  const onPress = useCallback(() => onMarkerPress(marker), [onMarkerPress, marker]);
  return <MapMarker marker={marker} onPress={onPress} {...rest} />;
}

export function MapMarkers() {
  return (
    <>
      <NewMarkerPreview />
      <MarkersLayer />
    </>
  );
}

/**
 * A radius of 50 gives a full circle for sizes up to 100.
 */
const styles = StyleSheet.create({
  circle: { borderRadius: 50, alignItems: 'center', justifyContent: 'center' },
  selected: { borderWidth: 1, borderColor: theme.white },
});

import { type ComponentType, createElement, forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { MapPoint } from '../../models/block';
import type { Region } from '../../models/map';
import type {
  MapImageOverlayProps,
  MapMarkerProps,
  MapPolygonProps,
  MapPolylineProps,
  MapTileLayerProps,
  MapViewHandle,
  MapViewProps,
} from './types';

export type * from './types';

// Plain views that keep every setting, so a test can read what would be drawn.
const Recorded = View as unknown as ComponentType<Record<string, unknown>>;

type CameraCall = { method: keyof MapViewHandle; args: unknown[] };

// Node and component tests: a map view that draws its layers as plain views (found by testID,
// their settings readable from the props) and records every camera move; the tests play the
// map's own events through `mapViewRecorder`.
export const mapViewRecorder = {
  props: null as MapViewProps | null,
  calls: [] as CameraCall[],
  reset() {
    this.props = null;
    this.calls = [];
  },
  ready() {
    this.props?.onMapReady?.();
  },
  layout() {
    this.props?.onLayout?.();
  },
  press(coordinate: MapPoint | null) {
    this.props?.onPress?.(coordinate);
  },
  move(region: Region) {
    this.props?.onRegionChange?.(region);
    this.props?.onRegionChangeComplete?.(region);
  },
};

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  mapViewRecorder.props = props;
  useImperativeHandle(ref, () => ({
    fitToCoordinates: (...args) =>
      void mapViewRecorder.calls.push({ method: 'fitToCoordinates', args }),
    animateToRegion: (...args) =>
      void mapViewRecorder.calls.push({ method: 'animateToRegion', args }),
  }));
  return createElement(
    Recorded,
    { testID: props.testID ?? 'map-view', mapType: props.mapType, provider: props.provider },
    props.children,
  );
});

export function MapPolygon({ id, tappable, onPress, ...rest }: MapPolygonProps) {
  // Only a polygon that takes taps answers a press.
  return createElement(Recorded, {
    testID: `map-polygon-${id}`,
    tappable: tappable ?? false,
    ...rest,
    ...(tappable && onPress ? { onPress } : {}),
  });
}

export function MapPolyline({ id, ...rest }: MapPolylineProps) {
  return createElement(Recorded, { testID: `map-polyline-${id}`, ...rest });
}

export function MapMarker({ id, children, callout, ...rest }: MapMarkerProps) {
  return createElement(Recorded, { testID: `map-marker-${id}`, ...rest }, children, callout);
}

export function MapTileLayer({ id, ...rest }: MapTileLayerProps) {
  return createElement(Recorded, { testID: `map-tiles-${id}`, ...rest });
}

export function MapImageOverlay({ id, ...rest }: MapImageOverlayProps) {
  return createElement(Recorded, { testID: `map-image-${id}`, ...rest });
}

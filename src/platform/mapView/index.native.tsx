import { forwardRef, useImperativeHandle, useRef } from 'react';
import RNMapView, {
  Callout,
  LocalTile,
  Marker,
  Overlay,
  Polygon,
  Polyline,
  PROVIDER_GOOGLE,
  UrlTile,
} from 'react-native-maps';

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

// The phone's own map (Apple or Google) through react-native-maps.
export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const map = useRef<RNMapView>(null);
  useImperativeHandle(ref, () => ({
    fitToCoordinates: (points, options) => map.current?.fitToCoordinates(points, options),
    animateToRegion: (region, durationMs) => map.current?.animateToRegion(region, durationMs),
  }));
  return (
    <RNMapView
      ref={map}
      testID={props.testID}
      style={props.style}
      initialRegion={props.initialRegion ?? undefined}
      provider={props.provider === 'google' ? PROVIDER_GOOGLE : undefined}
      mapType={props.mapType}
      showsUserLocation={props.showsUserLocation}
      showsMyLocationButton={false}
      showsBuildings={false}
      showsTraffic={false}
      showsIndoors={false}
      onMapReady={props.onMapReady}
      onLayout={props.onLayout}
      onPress={(event) => props.onPress?.(event.nativeEvent?.coordinate ?? null)}
      onRegionChange={props.onRegionChange}
      onRegionChangeComplete={props.onRegionChangeComplete}
    >
      {props.children}
    </RNMapView>
  );
});

export function MapPolygon({ id: _id, ...props }: MapPolygonProps) {
  return <Polygon {...props} />;
}

export function MapPolyline({ id: _id, ...props }: MapPolylineProps) {
  return <Polyline {...props} />;
}

export function MapMarker({ id: _id, children, callout, image, ...props }: MapMarkerProps) {
  return (
    <Marker {...props} image={image as number | undefined}>
      {children}
      {callout ? <Callout>{callout}</Callout> : null}
    </Marker>
  );
}

export function MapTileLayer({ urlTemplate, tileSize, zIndex, maxNativeZoom }: MapTileLayerProps) {
  if (urlTemplate.startsWith('file://')) {
    return (
      <LocalTile
        pathTemplate={urlTemplate.slice('file://'.length)}
        tileSize={tileSize}
        zIndex={zIndex}
      />
    );
  }
  return (
    <UrlTile
      urlTemplate={urlTemplate}
      tileSize={tileSize}
      zIndex={zIndex}
      maximumNativeZ={maxNativeZoom}
    />
  );
}

// The corners arrive in the order this platform's overlay takes them.
export function MapImageOverlay({ image, bounds }: MapImageOverlayProps) {
  const [first, second] = bounds;
  return (
    <Overlay
      image={{ uri: image }}
      bounds={[
        [first.latitude, first.longitude],
        [second.latitude, second.longitude],
      ]}
    />
  );
}

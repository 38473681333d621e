import type { ReactNode } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

import type { MapPoint } from '../../models/block';
import type { EdgePadding, Region } from '../../models/map';

export type MapType = 'standard' | 'satellite' | 'mutedStandard' | 'none';

// What the screens may do with the camera.
export interface MapViewHandle {
  fitToCoordinates(
    points: MapPoint[],
    options: { edgePadding: EdgePadding; animated: boolean },
  ): void;
  animateToRegion(region: Region, durationMs: number): void;
}

export type MapViewProps = {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  initialRegion?: Region | null;
  // Undefined: the platform's default map.
  provider?: 'google';
  mapType: MapType;
  showsUserLocation?: boolean;
  onMapReady?: () => void;
  onLayout?: () => void;
  // A tap on the map itself (polygons that take taps report their own); null when the event
  // carried no coordinate.
  onPress?: (coordinate: MapPoint | null) => void;
  onRegionChange?: (region: Region) => void;
  onRegionChangeComplete?: (region: Region) => void;
  children?: ReactNode;
};

export type MapPolygonProps = {
  // Stable per drawn polygon; a new id makes a new polygon.
  id: string;
  coordinates: MapPoint[];
  holes?: MapPoint[][];
  fillColor: string;
  strokeColor: string;
  strokeWidth: number;
  zIndex?: number;
  tappable?: boolean;
  onPress?: () => void;
};

export type MapPolylineProps = {
  id: string;
  coordinates: MapPoint[];
  strokeColor: string;
  strokeWidth: number;
  zIndex?: number;
  lineDashPhase?: number;
};

export type MapMarkerProps = {
  id: string;
  coordinate: MapPoint;
  title?: string;
  description?: string;
  image?: ImageSourcePropType;
  zIndex?: number;
  // Moves the face from its place centred on the coordinate, in points (negative y is up).
  centerOffset?: { x: number; y: number };
  onPress?: () => void;
  // A custom marker face, drawn centred on the coordinate.
  children?: ReactNode;
  // Shown in a bubble above the marker when it is tapped.
  callout?: ReactNode;
};

export type MapTileLayerProps = {
  id: string;
  // {z}, {x} and {y} placeholders; "file://" addresses read cached tile files.
  urlTemplate: string;
  tileSize: number;
  zIndex?: number;
  // The deepest zoom the tiles exist at; closer in, they are drawn enlarged where the map can.
  maxNativeZoom?: number;
};

export type MapImageOverlayProps = {
  id: string;
  // The image's address; on the web the adapter fetches it and draws a local copy.
  image: string;
  // Two opposite corners, in the order the phone's overlay takes them (south-west and
  // north-east on iOS, north-west and south-east on Android); the web takes either.
  bounds: [MapPoint, MapPoint];
  zIndex?: number;
};

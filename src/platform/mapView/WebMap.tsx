/*
 * Draws what the layer registry holds on a MapLibre map, and redraws when the registry's version
 * changes. Entries pass through a sort by zIndex into tile and image sources and two GeoJSON
 * collections, while markers become HTML elements. Taps go the other way: a tapped feature's key
 * leads back to its registry entry and handler, or else the map's own press handler runs. Camera
 * movements are reported as regions, and camera commands arrive through `handleRef`.
 */
import 'maplibre-gl/dist/maplibre-gl.css';

import type * as maplibregl from 'maplibre-gl';
import type { FeatureCollection, LineString, Polygon } from 'geojson';
import {
  type ForwardedRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import Map, {
  Layer,
  type MapLayerMouseEvent,
  type MapRef,
  Marker,
  Popup,
  Source,
  type ViewStateChangeEvent,
} from 'react-map-gl/maplibre';
import { Image, StyleSheet, Text, View } from 'react-native';

import { googleLayerUrl } from '../../models/geo/mapProviders';
import type { MapPoint } from '../../models/block';
import type { Region } from '../../models/map';
import { fileStore } from '../fileStore';
import type { LayerRegistry } from './layerRegistry';
import type { MapType, MapViewHandle, MapViewProps } from './types';

type Props = MapViewProps & { registry: LayerRegistry; handleRef: ForwardedRef<MapViewHandle> };

const POLYGON_FILL = 'map-polygons-fill';
/**
 * Caps fits to coordinates: the bounds of a single point have no size and would otherwise zoom in
 * as far as the map allows.
 */
const MAX_FIT_ZOOM = 18;

// MapLibre hands "file://" addresses to no custom loader, so cached tiles go by a scheme of ours.
const CACHED_TILES = 'cachedtiles';
const tileAddress = (template: string) =>
  template.startsWith('file://')
    ? `${CACHED_TILES}://${template.slice('file://'.length)}`
    : template;

// Only ever loaded on demand: a static import would put the library into the first page's
// scripts.
const mapLibrary = import('maplibre-gl').then((lib) => {
  // Cached tiles are files of the documents folder, in the browser its origin-private file
  // system. A missing tile is simply not drawn.
  lib.addProtocol(CACHED_TILES, async ({ url }) => {
    const bytes = await fileStore.readBytes(url.slice(url.lastIndexOf('/tiles/') + 1));
    // The array may be a view into a larger buffer, so just its own range is copied out for the
    // map.
    return { data: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) };
  });
  // The library is handed on after the protocol is registered, so a map built from this promise
  // can load cached tiles from its first request.
  return lib;
});

// The street and satellite maps a phone's map view carries itself.
const BASE_TILES: Partial<Record<MapType, string>> = {
  satellite: googleLayerUrl('y'),
  standard: googleLayerUrl('m'),
};

// Empty layers that hold the places of the tile layers: a layer added later (after a
// connection or provider change) goes on top unless it is put before one, and over the app's
// own polygons and lines it would hide them.
const BASE_TILES_TOP = 'base-tiles-top';
/**
 * From bottom to top the map stacks ground, base tiles, tile layers, images, polygon fills,
 * polygon outlines and lines. Tiles and images keep their place through `beforeId`, so these ids
 * must exist in the style before such a layer is added.
 */
const TILES_TOP = 'tiles-top';
const placeholder = (id: string): maplibregl.LayerSpecification => ({
  id,
  type: 'background',
  layout: { visibility: 'none' },
});

// One object for the map's life: a new style object on a redraw makes the map set its style
// again, which drops every source the layers added and loads all their tiles anew.
const GROUND_STYLE: maplibregl.StyleSpecification = {
  version: 8,
  sources: {},
  layers: [
    { id: 'ground', type: 'background', paint: { 'background-color': '#e8eae3' } },
    placeholder(BASE_TILES_TOP),
    placeholder(TILES_TOP),
  ],
};

/**
 * GeoJSON wants longitude first and a ring that ends where it began: points A, B, C become A, B,
 * C, A. An empty list stays empty instead of gaining an undefined point.
 */
const closed = (points: MapPoint[]) => {
  const ring = points.map((p) => [p.longitude, p.latitude]);
  return ring.length > 0 ? [...ring, ring[0]] : ring;
};

/**
 * The deltas are the full visible spans, not distances from the centre; `regionBounds` halves them
 * again.
 */
function regionOf(map: maplibregl.Map): Region {
  const bounds = map.getBounds();
  const center = map.getCenter();
  return {
    latitude: center.lat,
    longitude: center.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

/**
 * South-west corner first, then north-east. Latitude 30 with a delta of 0.2 runs from 29.9 to
 * 30.1.
 */
const regionBounds = (r: Region): [[number, number], [number, number]] => [
  [r.longitude - r.longitudeDelta / 2, r.latitude - r.latitudeDelta / 2],
  [r.longitude + r.longitudeDelta / 2, r.latitude + r.latitudeDelta / 2],
];

/**
 * Needs at least one point, since the minimum of nothing is Infinity; `fitToCoordinates` returns
 * early on an empty list.
 */
function pointsBounds(points: MapPoint[]): [[number, number], [number, number]] {
  const lngs = points.map((p) => p.longitude);
  const lats = points.map((p) => p.latitude);
  return [
    [Math.min(...lngs), Math.min(...lats)],
    [Math.max(...lngs), Math.max(...lats)],
  ];
}

// The phone's position as a dot, as the phone's own map view draws it.
function usePosition(enabled: boolean) {
  const [position, setPosition] = useState<MapPoint | null>(null);
  useEffect(() => {
    if (!enabled || typeof navigator === 'undefined' || !navigator.geolocation) return;
    // A failed reading removes the dot until a later one succeeds. Positions up to a minute old
    // are accepted.
    const watch = navigator.geolocation.watchPosition(
      ({ coords }) => setPosition({ latitude: coords.latitude, longitude: coords.longitude }),
      () => setPosition(null),
      { maximumAge: 60_000 },
    );
    // Ends the watch on unmount or when `enabled` changes, so the browser does not go on tracking
    // for a map that is gone.
    return () => navigator.geolocation.clearWatch(watch);
  }, [enabled]);
  return position;
}

// Top-left, top-right, bottom-right, bottom-left, from any two opposite corners.
type Corner = [number, number];
/**
 * Taking minima and maxima makes the order of the two corners irrelevant: (30.1, -98.2) and (30.3,
 * -98.4), as latitude and longitude, give [-98.4, 30.3] as top-left either way.
 */
function imageCorners([a, b]: [MapPoint, MapPoint]): [Corner, Corner, Corner, Corner] {
  const west = Math.min(a.longitude, b.longitude);
  const east = Math.max(a.longitude, b.longitude);
  const south = Math.min(a.latitude, b.latitude);
  const north = Math.max(a.latitude, b.latitude);
  return [
    [west, north],
    [east, north],
    [east, south],
    [west, south],
  ];
}

/**
 * Ascending, so higher entries are drawn later and on top. A missing zIndex counts as 0, and as
 * the sort is stable, equal entries keep the order they had in the list.
 */
const byZ = <T extends { zIndex?: number }>(a: T, b: T) => (a.zIndex ?? 0) - (b.zIndex ?? 0);

// The MapLibre map behind the web map view: raster sources for tiles, one GeoJSON source for all
// polygons and one for all lines, HTML markers with their bubbles.
export default function WebMap({ registry, handleRef, ...props }: Props) {
  const mapRef = useRef<MapRef>(null);
  const [openCallout, setOpenCallout] = useState<string | null>(null);
  const position = usePosition(props.showsUserLocation === true);
  // Layers reach this component through the registry and not as props, so this subscription is
  // what redraws the map when one is added, changed or removed.
  useSyncExternalStore(registry.subscribe, registry.version);

  useImperativeHandle(handleRef, () => ({
    fitToCoordinates(points, { edgePadding, animated }) {
      const map = mapRef.current;
      // Does nothing before the map exists or when there is nothing to fit.
      if (!map || points.length === 0) return;
      map.fitBounds(pointsBounds(points), {
        padding: edgePadding,
        duration: animated ? 500 : 0,
        maxZoom: MAX_FIT_ZOOM,
      });
    },
    animateToRegion(region, durationMs) {
      mapRef.current?.fitBounds(regionBounds(region), { duration: durationMs });
    },
  }));

  const polygons = registry.list('polygon').sort(byZ);
  // The same object is kept until the version changes, so a redraw for another reason, such as
  // opening a callout, does not give the source new data to process. The properties carry plain
  // values for the paint expressions, and `key` stands in for the press handler, which GeoJSON
  // cannot hold.
  const polygonData = useMemo<FeatureCollection<Polygon>>(
    () => ({
      type: 'FeatureCollection',
      features: polygons.map((p, index) => ({
        type: 'Feature',
        id: index,
        properties: {
          key: p.id,
          fill: p.fillColor,
          stroke: p.strokeColor,
          width: p.strokeWidth,
          z: p.zIndex ?? 0,
          tappable: p.tappable === true,
        },
        geometry: {
          type: 'Polygon',
          coordinates: [closed(p.coordinates), ...(p.holes ?? []).map(closed)],
        },
      })),
    }),
    // The registry's version names its content.
    [registry.version()],
  );
  // Memoized on the version like the polygons. A line's coordinates are left open, where a
  // polygon's rings are closed.
  const lineData = useMemo<FeatureCollection<LineString>>(
    () => ({
      type: 'FeatureCollection',
      features: registry
        .list('polyline')
        .sort(byZ)
        .map((l, index) => ({
          type: 'Feature',
          id: index,
          properties: { stroke: l.strokeColor, width: l.strokeWidth, z: l.zIndex ?? 0 },
          geometry: {
            type: 'LineString',
            coordinates: l.coordinates.map((p) => [p.longitude, p.latitude]),
          },
        })),
    }),
    [registry.version()],
  );

  const { onPress, onMapReady, onRegionChange, onRegionChangeComplete } = props;
  const handleClick = useCallback(
    (event: MapLayerMouseEvent) => {
      const map = mapRef.current;
      // Rendered features come topmost first, so this finds the uppermost tappable polygon and
      // looks through untappable ones lying over it.
      const hit = map
        ?.queryRenderedFeatures(event.point, { layers: [POLYGON_FILL] })
        .find((feature) => feature.properties?.tappable === true);
      // The handler is read from the registry at the moment of the tap, so it is the current one.
      // With no hit, or a polygon without a handler, the tap counts as a press on the map at that
      // coordinate.
      const polygon = hit ? registry.get('polygon', String(hit.properties.key)) : undefined;
      if (polygon?.onPress) polygon.onPress();
      else
        onPress?.(
          event.lngLat ? { latitude: event.lngLat.lat, longitude: event.lngLat.lng } : null,
        );
    },
    [onPress, registry],
  );

  const handleLoad = useCallback(() => {
    const map = mapRef.current?.getMap();
    // End-to-end tests read what is drawn through a hook they install before the app starts.
    const hook = (globalThis as { __tamselMapHook?: (map: maplibregl.Map) => void })
      .__tamselMapHook;
    // The hook gets the underlying MapLibre map before `onMapReady` runs, so it is in place when
    // the app reacts to readiness.
    if (map && hook) hook(map);
    onMapReady?.();
  }, [onMapReady]);

  const initial = props.initialRegion;
  // A map type without an entry in `BASE_TILES` gets no base source, leaving the plain ground
  // colour under the tile layers.
  const base = BASE_TILES[props.mapType];
  // Each layer is inserted right below `TILES_TOP`, so with ascending zIndex a later one lands
  // over the earlier ones. The source's key includes the template: a new address replaces the
  // source instead of altering it.
  const tiles = registry.list('tiles').sort(byZ);
  const images = registry.list('image').sort(byZ);
  const markers = registry.list('marker');
  // Looked up anew on each render, so an open bubble shows the marker's current content and
  // disappears when its marker leaves the registry.
  const callout = markers.find((m) => m.id === openCallout);

  return (
    <Map
      ref={mapRef}
      mapLib={mapLibrary}
      workerUrl="/maplibre-gl-worker.mjs"
      fadeDuration={0}
      attributionControl={false}
      dragRotate={false}
      pitchWithRotate={false}
      style={{ position: 'absolute', inset: 0 }}
      mapStyle={GROUND_STYLE}
      initialViewState={
        initial
          ? { bounds: regionBounds(initial) }
          : { longitude: -98.305131, latitude: 30.609829, zoom: 12 }
      }
      onLoad={handleLoad}
      onClick={handleClick}
      onMove={(e: ViewStateChangeEvent) => onRegionChange?.(regionOf(e.target))}
      onMoveEnd={(e: ViewStateChangeEvent) => onRegionChangeComplete?.(regionOf(e.target))}
      onError={() => undefined}
    >
      {base ? (
        <Source id="base-tiles" type="raster" tiles={[base]} tileSize={256}>
          <Layer
            id="base-tiles"
            type="raster"
            beforeId={BASE_TILES_TOP}
            paint={{ 'raster-fade-duration': 0 }}
          />
        </Source>
      ) : null}
      {tiles.map((t) => (
        <Source
          key={`${t.id}|${t.urlTemplate}`}
          id={t.id}
          type="raster"
          tiles={[tileAddress(t.urlTemplate)]}
          tileSize={t.tileSize}
          {...(t.maxNativeZoom === undefined ? {} : { maxzoom: t.maxNativeZoom })}
        >
          <Layer
            id={t.id}
            type="raster"
            beforeId={TILES_TOP}
            paint={{ 'raster-fade-duration': 0 }}
          />
        </Source>
      ))}
      {images.map((i) => (
        <Source
          key={`${i.id}|${i.image}`}
          id={i.id}
          type="image"
          url={i.image}
          coordinates={imageCorners(i.bounds)}
        >
          {/* Over every tile layer, under the polygons; images are local copies fetched after
              the map's own layers are in place. */}
          <Layer
            id={i.id}
            type="raster"
            beforeId={POLYGON_FILL}
            paint={{ 'raster-fade-duration': 0 }}
          />
        </Source>
      ))}
      <Source id="map-polygons" type="geojson" data={polygonData}>
        <Layer
          id={POLYGON_FILL}
          type="fill"
          layout={{ 'fill-sort-key': ['get', 'z'] }}
          paint={{ 'fill-color': ['get', 'fill'] }}
        />
        <Layer
          id="map-polygons-outline"
          type="line"
          layout={{ 'line-sort-key': ['get', 'z'] }}
          paint={{ 'line-color': ['get', 'stroke'], 'line-width': ['get', 'width'] }}
        />
      </Source>
      <Source id="map-lines" type="geojson" data={lineData}>
        <Layer
          id="map-lines"
          type="line"
          layout={{ 'line-sort-key': ['get', 'z'], 'line-cap': 'round', 'line-join': 'round' }}
          paint={{ 'line-color': ['get', 'stroke'], 'line-width': ['get', 'width'] }}
        />
      </Source>
      {markers.map((m) => (
        <Marker
          key={m.id}
          longitude={m.coordinate.longitude}
          latitude={m.coordinate.latitude}
          style={{ zIndex: m.zIndex ?? 0 }}
          {...(m.centerOffset ? { offset: [m.centerOffset.x, m.centerOffset.y] } : {})}
          onClick={(e) => {
            // Otherwise the click would go on to the map, which would close the popup just opened
            // and treat the tap as a press on the map.
            e.originalEvent.stopPropagation();
            // A marker with nothing to show opens no bubble, but its `onPress` still runs.
            if (m.title || m.description || m.callout) setOpenCallout(m.id);
            m.onPress?.();
          }}
        >
          {m.children ?? (m.image ? <Image source={m.image} /> : <View style={styles.dot} />)}
        </Marker>
      ))}
      {position ? (
        <Marker longitude={position.longitude} latitude={position.latitude}>
          <View testID="map-user-position" style={styles.userDot} />
        </Marker>
      ) : null}
      {callout ? (
        <Popup
          longitude={callout.coordinate.longitude}
          latitude={callout.coordinate.latitude}
          offset={16}
          closeButton={false}
          onClose={() => setOpenCallout(null)}
        >
          {callout.callout ?? (
            <View>
              {callout.title ? <Text style={{ fontWeight: '600' }}>{callout.title}</Text> : null}
              {callout.description ? <Text>{callout.description}</Text> : null}
            </View>
          )}
        </Popup>
      ) : null}
    </Map>
  );
}

/**
 * A radius of half the width makes both views circles; `dot` is the fallback for a marker with
 * neither children nor an image.
 */
const styles = StyleSheet.create({
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: '#FFF' },
  userDot: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: '#FFF',
    backgroundColor: '#369BFF',
  },
});

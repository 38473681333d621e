/*
 * Draws the current group's fields as map polygons. BlockPolygons builds a spatial index from the
 * fields, asks it for those near the region and renders a memoized BlockPolygon for each, which
 * picks the colours and hands the shape to GeoJsonPolygon or, without a geometry, draws the plain
 * corner list. Separately, it tells its parent when the selection changes while the list of fields
 * stays the same.
 */
import type { Feature, MultiPolygon, Polygon } from 'geojson';
import { memo, useEffect, useMemo, useRef, useState } from 'react';

import type { Block, MapPoint } from '../../../models/block';
import { MAP_LAYERS, type Region } from '../../../models/map';
import { MapPolygon } from '../../../platform/mapView';
import { getCurrentGroupBlocks } from '../../../selectors/map';
import { getSelectedBlocks } from '../../../selectors/plantings';
import type { AppState } from '../../../state/reducersMap';
import { useTheme } from '../../../theme/ThemeContext';
import { coordinatesConverter } from '../../../models/geo/geometry';
import { createViewportIndex } from '../../../models/geo/viewportFilter';
import { useAppSelector } from '../../../state/hooks';

const OUTLINE_WIDTH = 2;
const FIELD_Z_INDEX = 99;

type PolygonStyle = {
  fillColor: string;
  strokeColor: string;
  tappable: boolean;
  onPress?: () => void;
};

// A block's geometry may arrive as a feature, a bare geometry or a list of positions.
function polygonsOf(geometry: unknown): number[][][][] {
  const shape =
    (geometry as Feature)?.type === 'Feature' ? (geometry as Feature).geometry : geometry;
  // A bare list of positions is taken as one outline: the two added brackets make it a single
  // polygon with a single ring and no holes.
  if (Array.isArray(shape)) return [[shape as number[][]]];
  const typed = shape as Polygon | MultiPolygon | null | undefined;
  if (typed?.type === 'MultiPolygon' && Array.isArray(typed.coordinates)) return typed.coordinates;
  if (typed?.type === 'Polygon' && Array.isArray(typed.coordinates)) return [typed.coordinates];
  // An unknown shape gives no polygons, so the field is left undrawn instead of failing the
  // render.
  return [];
}

// Draws a GeoJSON polygon or multipolygon: each first ring an outline, further rings holes.
export function GeoJsonPolygon({
  id,
  feature,
  ...style
}: PolygonStyle & { id: string; feature: unknown }) {
  return (
    <>
      {polygonsOf(feature).map((rings, i) => {
        const [outline, ...holes] = (rings ?? []).map((ring) =>
          coordinatesConverter(ring as never).toMap(),
        );
        // An area needs three points. A short outline skips just this part of a multipolygon, and
        // short holes are dropped below; the other parts keep their index and thus their id.
        if (!outline || outline.length < 3) return null;
        return (
          <MapPolygon
            key={i}
            id={`${id}#${i}`}
            coordinates={outline}
            holes={holes.filter((hole) => hole.length >= 3)}
            strokeWidth={OUTLINE_WIDTH}
            zIndex={FIELD_Z_INDEX}
            {...style}
          />
        );
      })}
    </>
  );
}

type BlockPolygonProps = {
  id: string;
  block: Block;
  selected: boolean;
  borderOnly: boolean;
  tappable: boolean;
  onPress?: (block: Block) => void;
};

// One field, coloured by its planting, fallow state and selection.
export const BlockPolygon = memo(function BlockPolygon({
  id,
  block,
  selected,
  borderOnly,
  tappable,
  onPress,
}: BlockPolygonProps) {
  const theme = useTheme();
  // Planting decides the base colours and selection then overrides them. A selected planted field
  // gets a white stroke, and its fill stays `theme.field` unless `borderOnly` replaces it with
  // `theme.fieldBorder`.
  let fillColor = block.hasPlanting ? theme.field : theme.fallowField;
  if (selected && borderOnly) fillColor = theme.fieldBorder;
  let strokeColor = block.hasPlanting ? theme.fallowFieldBorder : theme.gray;
  if (selected) strokeColor = theme.white;
  const style: PolygonStyle = {
    fillColor,
    strokeColor,
    tappable,
    onPress: onPress ? () => onPress(block) : undefined,
  };
  // Geometry takes precedence: once it is set, the corner list is not consulted, even if no
  // polygon can be read from the geometry.
  if (block.geometry) return <GeoJsonPolygon id={id} feature={block.geometry} {...style} />;
  const corners: MapPoint[] = Array.isArray(block.polygon) ? block.polygon : [];
  if (corners.length < 3) return null;
  return (
    <MapPolygon
      id={id}
      coordinates={corners}
      strokeWidth={OUTLINE_WIDTH}
      zIndex={FIELD_Z_INDEX}
      {...style}
    />
  );
});

type BlockPolygonsProps = {
  tappable?: boolean;
  // The region the fields are picked by, for a map view other than the field map; the field
  // map's stored region when not given.
  region?: Region | null;
  /**
   * Handed to each memoized BlockPolygon, so a parent that passes a new function on every render
   * makes all of them render again.
   */
  onBlockPress?: (block: Block) => void;
  onSelectedBlocksChanged?: () => void;
};

const showFallowOf = (state: AppState) => state.settings.showFallowBlocks;
const regionOf = (state: AppState) => state.map.region;
const isConnectedOf = (state: AppState) => state.connectivity.isConnected;
const mapProviderOf = (state: AppState) => state.settings.mapProvider;
// Soil zones and imagery show through the selected fields.
const borderOnlyOf = (state: AppState) =>
  state.map.activeLayer !== MAP_LAYERS.ORVANE && state.map.activeLayer !== MAP_LAYERS.WEATHER;

// The group's fields near the visible area; fallow ones only when the user shows them.
export function BlockPolygons({
  tappable = false,
  region: ownRegion,
  onBlockPress,
  onSelectedBlocksChanged,
}: BlockPolygonsProps) {
  const blocks = useAppSelector(getCurrentGroupBlocks);
  const showFallowBlocks = useAppSelector(showFallowOf);
  const selectedBlocks = useAppSelector(getSelectedBlocks);
  const storedRegion = useAppSelector(regionOf);
  // Undefined and null differ here. Leaving the property out uses the stored region, while null
  // means the other map view has none yet, and the effect below then waits.
  const region = ownRegion === undefined ? storedRegion : ownRegion;
  const isConnected = useAppSelector(isConnectedOf);
  const mapProvider = useAppSelector(mapProviderOf);
  const borderOnly = useAppSelector(borderOnlyOf);
  const [filtered, setFiltered] = useState<Block[]>([]);

  // Rebuilt for a new list of fields only; moving the map just queries the existing index again.
  const index = useMemo(() => createViewportIndex(blocks), [blocks]);
  useEffect(() => {
    // Before the map view reports a region nothing is drawn.
    if (region) setFiltered(index.filter(region));
  }, [index, region]);

  // A new list of fields is no selection notice, even when the selection changed with it.
  const seen = useRef({ blocks, selectedBlocks });
  // Keeping the latest callback in a ref lets the effect call it without depending on it, so a new
  // function from the parent does not rerun the comparison.
  const notify = useRef(onSelectedBlocksChanged);
  notify.current = onSelectedBlocksChanged;
  useEffect(() => {
    const before = seen.current;
    seen.current = { blocks, selectedBlocks };
    // Same fields with a new selection notifies. New fields, with or without a new selection, only
    // update `seen`, and so does the first run, where both values equal the initial ones.
    if (before.blocks === blocks && before.selectedBlocks !== selectedBlocks) notify.current?.();
  }, [blocks, selectedBlocks]);

  const selectedIds = useMemo(
    () => new Set((selectedBlocks ?? []).map((b) => b._id)),
    [selectedBlocks],
  );
  // Part of both key and id, so a change of connection, map provider or fill mode remounts the
  // polygons under new identities. Field `b7` might go from `b7|true|x|false` to
  // `b7|false|x|false`.
  const variant = `${isConnected}|${mapProvider}|${borderOnly}`;
  return (
    <>
      {filtered.map((block) => {
        // Only an explicit false hides a field. One whose `hasPlanting` is undefined is still
        // drawn, in the fallow colours.
        if (block.hasPlanting === false && !showFallowBlocks) return null;
        const selected = selectedIds.has(block._id);
        const id = `${block._id}|${variant}`;
        return (
          <BlockPolygon
            key={id}
            id={id}
            block={block}
            selected={selected}
            borderOnly={selected && borderOnly}
            tappable={tappable}
            onPress={onBlockPress}
          />
        );
      })}
    </>
  );
}

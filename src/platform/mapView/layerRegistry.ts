import type {
  MapImageOverlayProps,
  MapMarkerProps,
  MapPolygonProps,
  MapPolylineProps,
  MapTileLayerProps,
} from './types';

export type LayerKinds = {
  polygon: MapPolygonProps;
  polyline: MapPolylineProps;
  marker: MapMarkerProps;
  tiles: MapTileLayerProps;
  image: MapImageOverlayProps;
};
export type LayerKind = keyof LayerKinds;

// The layers placed inside a web map view, by kind and id. The layer components only register
// here; the map draws what is registered, so placing the map library stays in one lazy module.
// Changes are announced once per task, so a screen placing 200 polygons redraws once.
export function createLayerRegistry() {
  const entries: { [K in LayerKind]: Map<string, LayerKinds[K]> } = {
    polygon: new Map(),
    polyline: new Map(),
    marker: new Map(),
    tiles: new Map(),
    image: new Map(),
  };
  const listeners = new Set<() => void>();
  let version = 0;
  let scheduled = false;

  const announce = () => {
    version += 1;
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(() => {
      scheduled = false;
      listeners.forEach((listener) => listener());
    });
  };

  return {
    set<K extends LayerKind>(kind: K, props: LayerKinds[K]) {
      entries[kind].set(props.id, props);
      announce();
    },
    remove(kind: LayerKind, id: string) {
      if (entries[kind].delete(id)) announce();
    },
    list<K extends LayerKind>(kind: K): LayerKinds[K][] {
      return [...entries[kind].values()];
    },
    get<K extends LayerKind>(kind: K, id: string): LayerKinds[K] | undefined {
      return entries[kind].get(id);
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    version: () => version,
  };
}

export type LayerRegistry = ReturnType<typeof createLayerRegistry>;

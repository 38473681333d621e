import {
  createContext,
  forwardRef,
  lazy,
  Suspense,
  useContext,
  useLayoutEffect,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import {
  createLayerRegistry,
  type LayerKind,
  type LayerKinds,
  type LayerRegistry,
} from './layerRegistry';
import type { MapViewHandle, MapViewProps } from './types';

export type * from './types';

// The map library is fetched only when a map first shows, so it never weighs on the login page.
const WebMap = lazy(() => import('./WebMap'));

const RegistryContext = createContext<LayerRegistry | null>(null);

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const registry = useMemo(() => createLayerRegistry(), []);
  return (
    <View
      testID={props.testID ?? 'map-view'}
      style={[styles.container, props.style]}
      onLayout={() => props.onLayout?.()}
    >
      <RegistryContext.Provider value={registry}>{props.children}</RegistryContext.Provider>
      <Suspense fallback={null}>
        <WebMap {...props} registry={registry} handleRef={ref} />
      </Suspense>
    </View>
  );
});

function useRegistered<K extends LayerKind>(kind: K, props: LayerKinds[K]) {
  const registry = useContext(RegistryContext);
  useLayoutEffect(() => {
    registry?.set(kind, props);
  });
  const { id } = props;
  useLayoutEffect(() => () => registry?.remove(kind, id), [registry, kind, id]);
}

export function MapPolygon(props: LayerKinds['polygon']) {
  useRegistered('polygon', props);
  return null;
}

export function MapPolyline(props: LayerKinds['polyline']) {
  useRegistered('polyline', props);
  return null;
}

export function MapMarker(props: LayerKinds['marker']) {
  useRegistered('marker', props);
  return null;
}

export function MapTileLayer(props: LayerKinds['tiles']) {
  useRegistered('tiles', props);
  return null;
}

// The image is fetched by the app and drawn from a local object address, so the address it came
// from (which may carry a token) never reaches the map library, its logs or its errors. A late
// answer for an address no longer shown is dropped.
function useLocalImage(address: string): string | null {
  const [local, setLocal] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    let made: string | null = null;
    setLocal(null);
    // Kept by no cache either: the browser's disk cache would keep the address in clear.
    fetch(address, { cache: 'no-store' })
      .then((response) => (response.ok ? response.blob() : null))
      .then((blob) => {
        if (!blob || !current) return;
        made = URL.createObjectURL(blob);
        setLocal(made);
      })
      // An image the server cannot serve simply does not appear.
      .catch(() => undefined);
    return () => {
      current = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [address]);
  return local;
}

function RegisteredImage(props: LayerKinds['image']) {
  useRegistered('image', props);
  return null;
}

export function MapImageOverlay(props: LayerKinds['image']) {
  const local = useLocalImage(props.image);
  return local ? <RegisteredImage {...props} image={local} /> : null;
}

const styles = StyleSheet.create({ container: { flex: 1, overflow: 'hidden' } });

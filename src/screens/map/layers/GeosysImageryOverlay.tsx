/*
 * Lays one satellite image over the first selected field. The field supplies the imagery id,
 * server and bounds, the selected image supplies date and camera, and these are combined with
 * token, group and server base into an address. The overlay appears only when the imagery layer is
 * active, nothing is loading under the imagery label, an address exists and the field has a valid
 * bounding box.
 */
import { useMemo } from 'react';

import { GEOSYS_LABEL, imageryImageUrl } from '../../../actions/geosys';
import { environmentBases, environmentOf } from '../../../api/environment';
import { MAP_LAYERS } from '../../../models/map';
import { isIOS } from '../../../platform/device';
import { MapImageOverlay } from '../../../platform/mapView';
import { getFirstSelectedBlock } from '../../../selectors/mapLayers';
import { isLoadingSelector } from '../../../selectors/network';
import { useAppSelector } from '../../../state/hooks';
import type { AppState } from '../../../state/reducersMap';
import { isBoundingBox, overlayCorners } from '../../../models/geo/geosys';

const onImageryLayerOf = (state: AppState) => state.map.activeLayer === MAP_LAYERS.GEOSYS;
const loadingOf = (state: AppState) => isLoadingSelector(state, GEOSYS_LABEL);
const selectedImageOf = (state: AppState) => state.satelliteImagery.selectedImage;
const tokenOf = (state: AppState) => state.user?.token ?? '';
const groupIdOf = (state: AppState) => state.selectedGroup?._id ?? '';
const newServerBaseOf = (state: AppState) =>
  environmentBases(environmentOf(state)).newServerBaseUrl;

// The satellite image of the selected date and camera over the first selected field.
export function GeosysImageryOverlay() {
  const block = useAppSelector(getFirstSelectedBlock);
  const onImageryLayer = useAppSelector(onImageryLayerOf);
  const loading = useAppSelector(loadingOf);
  const image = useAppSelector(selectedImageOf);
  const token = useAppSelector(tokenOf);
  const groupId = useAppSelector(groupIdOf);
  const base = useAppSelector(newServerBaseOf);

  const imageryId = block?.geosysData?.id;
  // `||` rather than `??`, so an empty server name falls back to `na` as well.
  const server = block?.geosysData?.server || 'na';
  // Date and camera are dependencies in their own right, so a new image object with the same two
  // values keeps the address. A new token or group builds another one.
  const address = useMemo(() => {
    if (!block || !imageryId || !image?.date || !image.camera) return null;
    try {
      return imageryImageUrl({
        base,
        server,
        imageryId,
        date: image.date,
        camera: image.camera,
        token,
        groupId,
        blockId: block._id,
      });
    } catch {
      // A value that cannot be a path segment ("", "." or ".."): no image to ask for.
      return null;
    }
  }, [block, imageryId, server, image?.date, image?.camera, token, groupId, base]);

  // The bounding box check comes last but matters for the corners below, which are computed from
  // it and depend on the platform.
  if (!block || !onImageryLayer || loading || !address || !isBoundingBox(block.boundingBox)) {
    return null;
  }
  return (
    <MapImageOverlay
      id="geosys-imagery"
      image={address}
      bounds={overlayCorners(block.boundingBox, isIOS)}
      zIndex={1}
    />
  );
}

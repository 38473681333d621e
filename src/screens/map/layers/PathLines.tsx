import { memo, useMemo } from 'react';

import type { MapPoint } from '../../../models/block';
import { MapPolyline } from '../../../platform/mapView';
import { getCurrentPathCoordinates, getPathsCoordinates } from '../../../selectors/bgPathTracking';
import { getSelectedPlantingId, getSelectedPlantingVisit } from '../../../selectors/plantings';
import { useAppSelector } from '../../../state/hooks';
import { theme } from '../../../theme/theme';
import { convertPathsToCoordinates } from '../../../models/geo/geometry';

const WIDTH = 2;
const Z_INDEX = 999;
const DASH_PHASE = 6;

// One line per walked path: white for the paths saved with a visit, light blue for recorded ones.
export const PathPolylines = memo(function PathPolylines({
  paths,
  isSaved,
}: {
  paths: MapPoint[][] | null | undefined;
  isSaved: boolean;
}) {
  if (!paths?.length) return null;
  const kind = isSaved ? 'saved' : 'recorded';
  return (
    <>
      {paths.map((coordinates, index) => (
        <MapPolyline
          // The position in the list is the line's key.
          key={index}
          id={`path-${kind}-${index}`}
          coordinates={coordinates}
          strokeColor={isSaved ? theme.white : theme.pathBlue}
          strokeWidth={WIDTH}
          zIndex={Z_INDEX}
          lineDashPhase={DASH_PHASE}
        />
      ))}
    </>
  );
});

export const CurrentPathPolyline = memo(function CurrentPathPolyline({
  coordinates,
}: {
  coordinates: MapPoint[] | null | undefined;
}) {
  if (!coordinates?.length) return null;
  return (
    <MapPolyline
      id="path-current"
      coordinates={coordinates}
      strokeColor={theme.pathBlue}
      strokeWidth={WIDTH}
      zIndex={Z_INDEX}
    />
  );
});

const savedPathsOf = (state: Parameters<typeof getSelectedPlantingVisit>[0]) =>
  getSelectedPlantingVisit(state)?.paths;

// The paths saved with the visit selected on the map.
export function SavedVisitPaths() {
  const paths = useAppSelector(savedPathsOf);
  const lines = useMemo(() => convertPathsToCoordinates(paths), [paths]);
  return <PathPolylines paths={lines} isSaved />;
}

// The path being recorded now.
export function CurrentPath() {
  const coordinates = useAppSelector(getCurrentPathCoordinates);
  return <CurrentPathPolyline coordinates={coordinates} />;
}

// Every recorded path, while no planting is selected.
export function TodaysPaths() {
  const paths = useAppSelector(getPathsCoordinates);
  const selectedPlantingId = useAppSelector(getSelectedPlantingId);
  if (selectedPlantingId) return null;
  return <PathPolylines paths={paths} isSaved={false} />;
}

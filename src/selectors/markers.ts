/*
 * Derives the markers to show from the stored marker record. The record is first narrowed to the
 * selected group's open markers, and the template list is built from that result, so both follow a
 * change of markers or group. The lookup for the selected map element reads the full record
 * instead, so it can return a marker that the group filter leaves out.
 */
import { createSelector } from 'reselect';

import type { Group } from '../models/group';
import { MAP_ELEMENTS, type MapElement } from '../models/map';
import { isIssueMarker, type Marker, type NewMarker } from '../models/marker';

type MarkerSlices = {
  markers: Record<string, Marker>;
  newMarker: NewMarker;
  selectedGroup: Group | null;
  currentMap: { selectedElement?: MapElement };
};

export const markersSelector = (state: Pick<MarkerSlices, 'markers'>) => state.markers;
export const newMarkerSelector = (state: Pick<MarkerSlices, 'newMarker'>) => state.newMarker;
const selectedGroupIdOf = (state: Pick<MarkerSlices, 'selectedGroup'>) => state.selectedGroup?._id;
const selectedElementOf = (state: Pick<MarkerSlices, 'currentMap'>) =>
  state.currentMap.selectedElement;

// The selected group's markers that still stand: resolved issues leave the map.
export const getGroupMarkers = createSelector(
  [markersSelector, selectedGroupIdOf],
  (markers, groupId): Marker[] =>
    groupId
      ? Object.values(markers).filter(
          (m) => Array.isArray(m.groupsRef) && m.groupsRef.includes(groupId) && !m.resolved,
        )
      : [],
);

const createdAtText = (marker: Marker) =>
  typeof marker.createdAt === 'string' ? marker.createdAt : '';

// The newest info marker of each exact type, newest first.
export const getTemplateMarkers = createSelector([getGroupMarkers], (markers): Marker[] => {
  const seen = new Set<unknown>();
  // Copied because sort works in place and would otherwise reorder the memoised array that
  // getGroupMarkers hands to its other callers.
  return [...markers]
    .sort((a, b) =>
      createdAtText(b) > createdAtText(a) ? 1 : createdAtText(b) < createdAtText(a) ? -1 : 0,
    )
    .filter((marker) => {
      // Relies on the sort above: the first marker met of a type is its newest.
      if (isIssueMarker(marker) || seen.has(marker.type)) return false;
      seen.add(marker.type);
      return true;
    });
});

export const getSelectedElement = createSelector(
  [selectedElementOf, markersSelector],
  (element, markers): Marker | null =>
    element?.type === MAP_ELEMENTS.marker ? (markers[element.id] ?? null) : null,
);

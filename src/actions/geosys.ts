import { apiAction } from '../api/apiAction';
import { pathSegment } from '../api/ApiService';
import { defineStepFactory } from '../api/steps';
import type { ImageryCoverage } from '../models/geosys';

export const GET_COVERAGE = 'geosys get coverage';
export const SET_COVERAGE = 'geosys set coverage';
export const SET_SELECTED_DATE = '[satellite-imagery] Set selected date';
export const SET_SELECTED_CAMERA = '[satellite-imagery] Set selected camera';
export const GEOSYS_LABEL = 'geosys';

export const setCoverage = (coverage: ImageryCoverage, imageryId: string) => ({
  type: SET_COVERAGE,
  payload: coverage,
  meta: { blockId: imageryId },
});

const setCoverageStep = defineStepFactory(
  'geosys.setCoverage',
  (imageryId: string) => (answer: unknown) =>
    setCoverage(Array.isArray(answer) ? (answer as ImageryCoverage) : [], imageryId),
);

// An imagery id that cannot be a path segment ("." or "..", from the server) has no coverage
// to ask for: it is stored as empty instead of addressing another resource.
export function getCoverage(imageryId: string, server: string = 'na') {
  let path: string;
  try {
    path = `integrations/geosys/coverage/${pathSegment(server || 'na')}/${pathSegment(imageryId)}`;
  } catch {
    return setCoverage([], imageryId);
  }
  return apiAction({
    type: GET_COVERAGE,
    payload: {
      path,
      newServer: true,
      networkLabel: GEOSYS_LABEL,
      onSuccess: setCoverageStep(imageryId),
    },
  });
}

export const setSelectedDate = (date: string | undefined) => ({
  type: SET_SELECTED_DATE,
  payload: date,
});
export const setSelectedCamera = (camera: string | undefined) => ({
  type: SET_SELECTED_CAMERA,
  payload: camera,
});

export type ImageAddress = {
  base: string;
  server: string;
  imageryId: string;
  date: string;
  camera: string;
  token: string;
  groupId: string;
  blockId: string;
};

/**
 * The image's address. The token travels in the query because the map view fetches it without
 * headers, so the address is made only for that fetch: never logged, breadcrumbed or tracked.
 */
export function imageryImageUrl(a: ImageAddress): string {
  const path = [a.server, a.imageryId, a.date, a.camera].map(pathSegment).join('/');
  const query = [
    `token=${encodeURIComponent(a.token)}`,
    `activeGroup=${encodeURIComponent(a.groupId)}`,
    `blockId=${encodeURIComponent(a.blockId)}`,
  ].join('&');
  return `${a.base}integrations/geosys/${path}?${query}`;
}

// Which dates and image kinds (cameras) the imagery service holds for a field, oldest first.
export type ImageryCoverageEntry = { image: { date: string }; maps: { type: string }[] };
export type ImageryCoverage = ImageryCoverageEntry[];

export type SelectedImage = { date?: string; camera?: string };

export const CAMERAS = {
  COLORCOMPOSITION: 'Color Composition',
  INSEASON_NDVI: 'NDVI',
} as const;

export const NDVI_CAMERA = 'INSEASON_NDVI';

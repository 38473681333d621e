// A square of about 100 m × 100 m (10,000 m²) on the equator, for tests.
const SIDE = 100 / 111319.49;

export const HECTARE_SQUARE_SIDE = SIDE;
export const HECTARE_SQUARE = [
  { latitude: 0, longitude: 0 },
  { latitude: 0, longitude: SIDE },
  { latitude: SIDE, longitude: SIDE },
  { latitude: SIDE, longitude: 0 },
];

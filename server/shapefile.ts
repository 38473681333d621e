/*
 * Answers a POST with the state or province and the country that hold a given latitude and
 * longitude. The body goes through readPosition first, which throws a 400 for a malformed
 * position, so the lookup works on finite numbers in range. No state is kept between requests; the
 * answer depends on the order of REGIONS wherever boxes overlap.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError, isRecord } from './http';

// A stand-in for the shapefile service's geocoder: rough boxes around the regions the demo
// data and tests use, first match wins. Outside them the answer has no address parts.
type Region = {
  short: string;
  long: string;
  country: { short: string; long: string };
  lat: [number, number];
  lng: [number, number];
};

const US = { short: 'US', long: 'United States' };
const CA = { short: 'CA', long: 'Canada' };

/**
 * Order matters: the Iowa and Nebraska boxes overlap between longitudes -96.64 and -95.31, so
 * [41.2, -96] fits both and comes back as Iowa.
 */
export const REGIONS: Region[] = [
  { short: 'IA', long: 'Iowa', country: US, lat: [40.38, 43.5], lng: [-96.64, -90.14] },
  { short: 'NE', long: 'Nebraska', country: US, lat: [40.0, 43.0], lng: [-104.05, -95.31] },
  { short: 'IL', long: 'Illinois', country: US, lat: [36.97, 42.51], lng: [-91.51, -87.02] },
  { short: 'MN', long: 'Minnesota', country: US, lat: [43.5, 49.38], lng: [-97.24, -89.49] },
  { short: 'KS', long: 'Kansas', country: US, lat: [36.99, 40.0], lng: [-102.05, -94.59] },
  { short: 'CA', long: 'California', country: US, lat: [32.53, 42.0], lng: [-124.48, -114.13] },
  { short: 'MB', long: 'Manitoba', country: CA, lat: [49.0, 60.0], lng: [-102.0, -88.9] },
  { short: 'SK', long: 'Saskatchewan', country: CA, lat: [49.0, 60.0], lng: [-110.0, -102.0] },
  { short: 'AB', long: 'Alberta', country: CA, lat: [49.0, 60.0], lng: [-120.0, -110.0] },
];

/**
 * Both ends count as inside, so latitude 43.5 fits Iowa and Minnesota, and the earlier entry wins.
 */
const within = (value: number, [low, high]: [number, number]) => value >= low && value <= high;

function readPosition(body: unknown): [number, number] {
  const latlng = isRecord(body) ? body.latlng : undefined;
  if (!Array.isArray(latlng) || latlng.length !== 2) {
    throw new HttpError(400, 'latlng must be a list of latitude and longitude');
  }
  const [lat, lng] = latlng;
  // Adding the two tests both at once: an infinite or NaN part makes the sum non-finite, even
  // Infinity plus -Infinity.
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat + lng)) {
    throw new HttpError(400, 'latlng must hold two numbers');
  }
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) throw new HttpError(400, 'latlng is out of range');
  return [lat, lng];
}

export function shapefileRoutes(app: FastifyInstance) {
  app.post('/shapefile/v1/geocode', async (request) => {
    const [lat, lng] = readPosition(request.body);
    const region = REGIONS.find((r) => within(lat, r.lat) && within(lng, r.lng));
    // A position outside the boxes is a normal answer with an empty list, not an error.
    if (!region) return { location: [] };
    return {
      location: [
        { short_name: region.short, long_name: region.long },
        { short_name: region.country.short, long_name: region.country.long },
      ],
    };
  });
}

/*
 * Serves made-up weather, soil zones and satellite imagery for fields. Weather and imagery routes
 * first look up the field among the caller's groups, then derive their numbers from noise seeded
 * with the field or imagery id and a time or date, so no answer has to be stored. Soil is computed
 * from the outline in the request body by cutting it into strips. The routes under a prefix read
 * request.user, which must be set before they run; the soil route authenticates by itself.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PNG } from 'pngjs';

import { authenticate, IMAGERY_IMAGE_ROUTE } from './auth';
import { type Db, type Doc, getRecord, listRecords } from './db';
import { HttpError, isRecord } from './http';

// Stand-ins for the services behind the map's layers: the weather of a field, the soil zones of
// a field (the shapefile service) and satellite imagery (coverage, legend and images). Answers
// are made up but steady: the same field at the same hour gets the same weather.

type Point = { lat: number; lng: number };
type Box = { minLng: number; minLat: number; maxLng: number; maxLat: number };

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const CODES = [800, 801, 802, 803, 500, 501, 200, 804, 520, 800];
const WIND_DIRS = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'];
const RAINY = new Set([200, 500, 501, 520]);
const MAX_HOURS = 240;
const MAX_DAYS = 16;

// A steady pseudo-random number in [0, 1) for a text and a number.
function noise(text: string, n: number): number {
  let h = 2166136261 ^ n;
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  h = Math.imul(h ^ (h >>> 15), 2246822507);
  // The >>> 0 makes the signed 32-bit hash unsigned, and dividing by 2 to the 32nd keeps the
  // result below 1. Callers rely on that: Math.floor(noise * length) can never run past the end of
  // a list.
  return ((h ^ (h >>> 13)) >>> 0) / 4294967296;
}

const round1 = (value: number) => Math.round(value * 10) / 10;

function toPoint(value: unknown): Point | null {
  if (!isRecord(value)) return null;
  // The ?? keeps a coordinate of 0, which || would skip. Numeric text such as "42.03" is accepted
  // too; a missing value becomes NaN and the point is dropped.
  const lat = Number(value.lat ?? value.latitude);
  const lng = Number(value.lng ?? value.longitude);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

/**
 * Unusable corners are left out rather than refused, so the result may be shorter than the
 * polygon; callers check that at least three remain.
 */
function outlineOf(block: unknown): Point[] {
  const polygon = isRecord(block) ? block.polygon : undefined;
  if (!Array.isArray(polygon)) return [];
  return polygon.map(toPoint).filter((p): p is Point => p !== null);
}

// A walk, not Math.min(...points): spreading a long outline overflows the call stack.
function boxOf(points: Point[]): Box {
  const box = { minLng: Infinity, minLat: Infinity, maxLng: -Infinity, maxLat: -Infinity };
  for (const { lng, lat } of points) {
    box.minLng = Math.min(box.minLng, lng);
    box.minLat = Math.min(box.minLat, lat);
    box.maxLng = Math.max(box.maxLng, lng);
    box.maxLat = Math.max(box.maxLat, lat);
  }
  return box;
}

// Far more corners than a drawn or imported field has.
export const MAX_SOIL_OUTLINE_POINTS = 50_000;

/**
 * Finds a field by id for the signed-in user. A field that does not exist and one outside the
 * user's groups give the same 404, and a request without a user has no groups and so finds
 * nothing.
 */
function fieldFor(db: Db, request: FastifyRequest, id: string): Doc {
  const block = getRecord(db, 'blocks', id);
  const groups = request.user?.groupsRef ?? [];
  const refs = Array.isArray(block?.groupsRef) ? (block.groupsRef as string[]) : [];
  if (!block || !refs.some((g) => groups.includes(g))) throw new HttpError(404, 'No such field');
  return block;
}

// The field's own solar day: sunrise about 7 hours before its solar noon, sunset 7.3 after.
function sunOf(lng: number, dayStart: number) {
  // dayStart is midnight UTC of the local date, and 15 degrees make an hour. At longitude -90
  // solar noon falls at 18:00 UTC, sunrise at 11:00 and sunset at 01:18 the next day, all returned
  // in seconds.
  const noon = dayStart + 12 * HOUR - (lng / 15) * HOUR;
  return {
    sunrise: Math.round((noon - 7 * HOUR) / 1000),
    sunset: Math.round((noon + 7.3 * HOUR) / 1000),
  };
}

/**
 * Builds one weather record from noise at n to n + 7, one draw for each random value, so the same
 * seed, n and base repeat it exactly. base is the lowest temperature possible; noise adds up to 6
 * degrees. Codes in RAINY get a pop of 40 to 90 and a precip of up to 4, the others a pop of at
 * most 10 and a null precip.
 */
function conditions(seed: string, n: number, base: number) {
  const code = CODES[Math.floor(noise(seed, n) * CODES.length)];
  const temp = round1(base + noise(seed, n + 1) * 6);
  const windSpeed = round1(1.5 + noise(seed, n + 2) * 7);
  return {
    temp,
    code,
    appTemp: round1(temp - windSpeed / 3),
    pop: RAINY.has(code)
      ? Math.round(40 + noise(seed, n + 3) * 50)
      : Math.round(noise(seed, n + 3) * 10),
    precip: RAINY.has(code) ? Math.round(noise(seed, n + 4) * 400) / 100 : null,
    windSpeed,
    windDir: WIND_DIRS[Math.floor(noise(seed, n + 5) * WIND_DIRS.length)],
    dewpt: round1(temp - 8 - noise(seed, n + 6) * 6),
    rh: Math.round(45 + noise(seed, n + 7) * 45),
  };
}

// Warmer in the afternoon, in °F: the demo user reads Fahrenheit.
const hourBase = (time: number, lng: number) => {
  const solarHour = (((time / HOUR + lng / 15) % 24) + 24) % 24;
  // Lowest at 3 solar time with 50, highest at 15 with 74. At 12 the sine is about 0.71, which
  // gives 70.5.
  return 62 + 12 * Math.sin(((solarHour - 9) / 24) * 2 * Math.PI);
};

function count(value: string, max: number): number {
  if (!/^\d{1,3}$/.test(value) || Number(value) < 1 || Number(value) > max) {
    throw new HttpError(400, `Expected a number from 1 to ${max}`);
  }
  return Number(value);
}

function weatherRoutes(app: FastifyInstance, db: Db, prefix: string) {
  const centre = (block: Doc) => {
    const c = Array.isArray(block.center) ? (block.center as number[]) : [];
    return { lng: Number(c[0]) || 0, lat: Number(c[1]) || 0 };
  };

  app.get(`${prefix}weather/block/:id/current`, async (request) => {
    const block = fieldFor(db, request, (request.params as { id: string }).id);
    const hour = Math.floor(Date.now() / HOUR);
    return [{ now: true, ...conditions(block._id, hour, hourBase(Date.now(), centre(block).lng)) }];
  });

  app.get(`${prefix}weather/block/:id/hourlyForcast/:hours`, async (request) => {
    const params = request.params as { id: string; hours: string };
    const block = fieldFor(db, request, params.id);
    const hours = count(params.hours, MAX_HOURS);
    const first = Math.floor(Date.now() / HOUR) + 1;
    return Array.from({ length: hours }, (_, i) => {
      const time = (first + i) * HOUR;
      return {
        date: new Date(time).toISOString(),
        ...conditions(block._id, first + i, hourBase(time, centre(block).lng)),
      };
    });
  });

  app.get(`${prefix}weather/block/:id/dailyForcast/:days`, async (request) => {
    const params = request.params as { id: string; days: string };
    const block = fieldFor(db, request, params.id);
    const days = count(params.days, MAX_DAYS);
    const { lng } = centre(block);
    // The field's local day, by its longitude.
    const today = Math.floor((Date.now() + (lng / 15) * HOUR) / DAY);
    return Array.from({ length: days }, (_, i) => {
      const dayStart = (today + i) * DAY;
      // Steps of 24 keep the eight draws of one day apart from the next day's. The base is fixed
      // at 66, so highs fall between 75 and 81 and lows between 55 and 61.
      const weather = conditions(block._id, (today + i) * 24, 66);
      const date = new Date(dayStart);
      return {
        date: { dayInWeek: date.getUTCDay(), dayInMounth: date.getUTCDate() },
        ...sunOf(lng, dayStart),
        ...weather,
        highTemp: round1(weather.temp + 9),
        lowTemp: round1(weather.temp - 11),
      };
    });
  });
}

// The zones of the demo soil survey: the field is cut into three strips west to east.
const SOIL_UNITS = [
  {
    mukey: '411447',
    MUKEY: '411447',
    description: 'Clarion loam, 2 to 6 percent slopes',
    taxonomyOrder: 'Mollisols',
    taxonomyDescription: 'Fine-loamy, mixed, superactive, mesic Typic Hapludolls',
    slopeLow: 2,
    slopeHigh: 6,
    elevationLow: 1040,
    elevationHigh: 1110,
    frostAction: 'Moderate',
  },
  {
    mukey: '411468',
    MUKEY: '411468',
    description: 'Nicollet loam, 1 to 3 percent slopes',
    taxonomyOrder: 'Mollisols',
    taxonomyDescription: 'Fine-loamy, mixed, superactive, mesic Aquic Hapludolls',
    slopeLow: 0,
    slopeHigh: 3,
    elevationLow: 0,
    elevationHigh: 1090,
    frostAction: 'High',
  },
  {
    mukey: '411520',
    MUKEY: '411520',
    description: 'Webster clay loam, 0 to 2 percent slopes',
    taxonomyOrder: 'Mollisols',
    taxonomyDescription: 'Fine-loamy, mixed, superactive, mesic Typic Endoaquolls',
    slopeLow: 0,
    slopeHigh: 0,
    elevationLow: 0,
    elevationHigh: 0,
    frostAction: 'High',
  },
];

const SURVEY: Box = { minLng: -127, minLat: 20, maxLng: -61, maxLat: 47 };

// The part of an outline between two longitudes (clipping by two half-planes).
function clipToStrip(points: Point[], west: number, east: number): Point[] {
  // Walks the ring once and keeps what lies on the inner side of one edge. A side that crosses the
  // edge adds the crossing point; a side that enters adds it before its end corner, so the order
  // around the ring holds.
  const clip = (input: Point[], inside: (p: Point) => boolean, edge: number) => {
    const out: Point[] = [];
    input.forEach((current, i) => {
      const previous = input[(i + input.length - 1) % input.length];
      const cross = () => {
        // Called only when one end is inside and the other is not, so the longitudes differ and
        // the division is never by zero. From longitude 0, latitude 10 to longitude 4, latitude 18
        // with the edge at 3, t is 0.75 and the latitude 16.
        const t = (edge - previous.lng) / (current.lng - previous.lng);
        return { lng: edge, lat: previous.lat + t * (current.lat - previous.lat) };
      };
      if (inside(current)) {
        if (!inside(previous)) out.push(cross());
        out.push(current);
      } else if (inside(previous)) out.push(cross());
    });
    return out;
  };
  const eastOfWest = clip(points, (p) => p.lng >= west, west);
  return clip(eastOfWest, (p) => p.lng <= east, east);
}

function soilRoutes(app: FastifyInstance, db: Db) {
  // The shapefile service knows the scout by the same token as the app's server.
  app.post('/shapefile/v1/soil', async (request) => {
    authenticate(db, request);
    const block = isRecord(request.body) ? request.body.block : undefined;
    // Counts the raw corners, so an outline that is too long is refused before any point is
    // converted.
    const corners = isRecord(block) && Array.isArray(block.polygon) ? block.polygon.length : 0;
    if (corners > MAX_SOIL_OUTLINE_POINTS) {
      throw new HttpError(413, `The outline has more than ${MAX_SOIL_OUTLINE_POINTS} points`);
    }
    const outline = outlineOf(block);
    if (outline.length < 3) {
      throw new HttpError(400, 'The field has no outline');
    }
    const box = boxOf(outline);
    const inSurvey =
      box.minLng >= SURVEY.minLng &&
      box.maxLng <= SURVEY.maxLng &&
      box.minLat >= SURVEY.minLat &&
      box.maxLat <= SURVEY.maxLat;
    if (!inSurvey) return { soils: [] };
    const width = (box.maxLng - box.minLng) / SOIL_UNITS.length;
    // A field from -93.62 to -93.59 gives strips 0.01 wide, meeting at -93.61 and -93.60. A strip
    // left with fewer than three corners has no area and is dropped.
    const soils = SOIL_UNITS.map((unit, i) => ({
      ...unit,
      polygon: clipToStrip(outline, box.minLng + i * width, box.minLng + (i + 1) * width).map(
        (p) => ({ lat: String(p.lat), lng: String(p.lng) }),
      ),
    })).filter((zone) => zone.polygon.length >= 3);
    return { soils };
  });
}

export const CAMERAS = ['INSEASON_NDVI', 'COLORCOMPOSITION'];
const IMAGE_SIZE = 256;

function imageryField(db: Db, request: FastifyRequest, imageryId: string): Doc {
  const groups = request.user?.groupsRef ?? [];
  // Scans the fields, as the imagery id sits inside geosysData and is not the key used here. Id
  // and group must match on the same field.
  const block = listRecords(db, 'blocks').find((b) => {
    const data = b.geosysData as { id?: unknown } | undefined;
    const refs = Array.isArray(b.groupsRef) ? (b.groupsRef as string[]) : [];
    return data?.id === imageryId && refs.some((g) => groups.includes(g));
  });
  if (!block) throw new HttpError(404, 'No imagery for this field');
  return block;
}

// Every eighth day back from today, oldest first; one date was too cloudy for any image.
function coverageDates(): string[] {
  const today = Math.floor(Date.now() / DAY);
  return [32, 24, 16, 8].map((ago) => new Date((today - ago) * DAY).toISOString().slice(0, 10));
}

function inside(points: Point[], lng: number, lat: number): boolean {
  let result = false;
  // j trails i and starts at the last corner, which closes the ring. Each side crossed by a line
  // going east from the point flips the result, so an odd number of crossings means inside.
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const a = points[i];
    const b = points[j];
    // The two corners must lie on different sides of lat, so a level side is skipped and the
    // division below is never by zero.
    if (
      a.lat > lat !== b.lat > lat &&
      lng < ((b.lng - a.lng) * (lat - a.lat)) / (b.lat - a.lat) + a.lng
    ) {
      result = !result;
    }
  }
  return result;
}

// The field's picture over its bounding box: vigour from red to green for NDVI, earth and crop
// tones for the colour composition; outside the field fully transparent.
export function drawImagery(outline: Point[], box: Box, camera: string, seed: string): Buffer {
  const png = new PNG({ width: IMAGE_SIZE, height: IMAGE_SIZE });
  const ndvi = camera === 'INSEASON_NDVI';
  for (let y = 0; y < IMAGE_SIZE; y += 1) {
    for (let x = 0; x < IMAGE_SIZE; x += 1) {
      // Samples the pixel's centre. Rows run from north to south, so latitude is taken down from
      // maxLat.
      const lng = box.minLng + ((x + 0.5) / IMAGE_SIZE) * (box.maxLng - box.minLng);
      const lat = box.maxLat - ((y + 0.5) / IMAGE_SIZE) * (box.maxLat - box.minLat);
      const at = (y * IMAGE_SIZE + x) * 4;
      if (!inside(outline, lng, lat)) continue;
      const vigour =
        0.55 +
        0.3 * Math.sin(x / 23 + noise(seed, 1) * 6) * Math.cos(y / 31 + noise(seed, 2) * 6) +
        0.15 * (noise(seed, x * 977 + y) - 0.5);
      // The weights above keep vigour between 0.175 and 0.925; the clamp holds the colours in
      // range if they change.
      const v = Math.max(0, Math.min(1, vigour));
      const [r, g, b] = ndvi
        ? [255 * Math.min(1, 2 * (1 - v)), 255 * Math.min(1, 2 * v), 40]
        : [120 - 60 * v, 100 + 60 * v, 60 - 20 * v];
      png.data[at] = r;
      png.data[at + 1] = g;
      png.data[at + 2] = b;
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

function imageryRoutes(app: FastifyInstance, db: Db, prefix: string) {
  app.get(`${prefix}integrations/geosys/coverage/:server/:imageryId`, async (request) => {
    const { imageryId } = request.params as { imageryId: string };
    imageryField(db, request, imageryId);
    return coverageDates().map((date, i) => ({
      image: { date },
      maps: i === 1 ? [] : CAMERAS.map((type) => ({ type })),
    }));
  });

  app.get(
    `${prefix}integrations/geosys/legend/:server/:imageryId/:date/:camera`,
    async (request) => {
      const { imageryId, date, camera } = request.params as Record<string, string>;
      imageryField(db, request, imageryId);
      if (!CAMERAS.includes(camera)) throw new HttpError(404, 'Unknown camera');
      // low lies from 0.1 up to 0.25, so max lies between 0.7 and 0.85. The camera is not in the
      // seed: both cameras share one range for a date.
      const low = 0.1 + noise(`${imageryId}/${date}`, 1) * 0.15;
      return { min: Math.round(low * 100) / 100, max: Math.round((low + 0.6) * 100) / 100 };
    },
  );

  // Fetched by the map view itself: the token comes in the query.
  app.get(`${prefix}${IMAGERY_IMAGE_ROUTE}`, async (request, reply) => {
    const { imageryId, date, camera } = request.params as Record<string, string>;
    const block = imageryField(db, request, imageryId);
    if (!CAMERAS.includes(camera)) throw new HttpError(404, 'Unknown camera');
    const outline = outlineOf(block);
    if (outline.length < 3) throw new HttpError(404, 'The field has no outline');
    const image = drawImagery(outline, boxOf(outline), camera, `${imageryId}/${date}/${camera}`);
    return reply.type('image/png').send(image);
  });
}

export function mapLayerRoutes(app: FastifyInstance, db: Db, prefixes: readonly string[]) {
  for (const prefix of prefixes) {
    weatherRoutes(app, db, prefix);
    imageryRoutes(app, db, prefix);
  }
  // Registered once, outside the loop: its path has no prefix, and Fastify refuses the same route
  // twice.
  soilRoutes(app, db);
}

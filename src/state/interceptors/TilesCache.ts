import type { Block } from '../../models/block';
import type { BoundingBox, Tile } from '../../models/map';
import type { FileStore } from '../../platform/fileStore';
import { getPolygonBoundingBox, tileGridForRegion } from '../../models/geo/geometry';
import type { MapProviderSettings } from '../../models/geo/mapProviders';

export const TILES_FOLDER = 'tiles';
export const TILES_INDEX_FILE = 'cached-tiles-map.json';

const CELL = 0.01;
const MAX_SPAN = 0.03;

export const tileKey = ({ z, x, y }: Tile) => `${z}-${x}-${y}`;

const isBound = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function lines(min: number, max: number): number[] {
  const found: number[] = [];
  // Added step by step, as the cells have always been cut.
  for (let line = min; line < max + CELL && line < min + MAX_SPAN; line += CELL) found.push(line);
  return found;
}

// Cells of 0.01° from the box's south-west corner; a box missing a bound gives none.
export function splitBoundingBox(box: Partial<BoundingBox> | null | undefined): BoundingBox[] {
  if (!box) return [];
  const { minLng, minLat, maxLng, maxLat } = box;
  if (!isBound(minLng) || !isBound(minLat) || !isBound(maxLng) || !isBound(maxLat)) return [];
  const lngs = lines(minLng, maxLng);
  const lats = lines(minLat, maxLat);
  const cells: BoundingBox[] = [];
  for (let i = 0; i + 1 < lngs.length; i++) {
    for (let j = 0; j + 1 < lats.length; j++) {
      cells.push({ minLng: lngs[i], maxLng: lngs[i + 1], minLat: lats[j], maxLat: lats[j + 1] });
    }
  }
  return cells;
}

function boxOf(block: Block): Partial<BoundingBox> | null {
  if (block.boundingBox && typeof block.boundingBox === 'object') {
    return block.boundingBox as Partial<BoundingBox>;
  }
  try {
    return Array.isArray(block.polygon) ? getPolygonBoundingBox(block.polygon) : null;
  } catch {
    return null;
  }
}

function readIndex(text: string): Record<string, true> {
  const parsed: unknown = JSON.parse(text);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
  const index: Record<string, true> = {};
  for (const [key, value] of Object.entries(parsed)) if (value === true) index[key] = true;
  return index;
}

export type TilesCacheDependencies = {
  files: FileStore;
  isConnected: () => boolean;
  provider: () => MapProviderSettings;
};

// The map tiles around the selected planting's fields at zoom 15 and 16, kept in the documents
// folder for the map to show without a connection. One field at a time; the index of held
// tiles is written after each field. A tile counts as held only once its whole image was
// written, and only while the current provider's file is there.
export class TilesCache {
  cachedTilesMap: Record<string, true> = {};
  cacheMapInitiated = false;
  cachingQueue: Block[] = [];
  blockIdCachingInProgress: string | null = null;
  tilesDownloadCounter = 0;
  // Raised by a clear: what was begun before it no longer counts.
  private generation = 0;
  private indexWrites: Promise<void> = Promise.resolve();
  readonly loaded: Promise<void>;

  constructor(private readonly deps: TilesCacheDependencies) {
    this.loaded = this.loadIndex();
  }

  private async loadIndex() {
    try {
      if (await this.deps.files.exists(TILES_INDEX_FILE)) {
        this.cachedTilesMap = readIndex(await this.deps.files.readText(TILES_INDEX_FILE));
      }
    } catch {
      // Unreadable or not JSON: the cache starts empty.
      this.cachedTilesMap = {};
    }
    this.cacheMapInitiated = true;
    const first = this.cachingQueue.shift();
    if (first) this.cacheTiles(first);
  }

  cacheTiles(block: Block): void {
    if (!this.deps.isConnected()) return;
    if (!this.cacheMapInitiated || this.blockIdCachingInProgress !== null) {
      this.cachingQueue.push(block);
      return;
    }
    this.blockIdCachingInProgress = block._id;
    const generation = this.generation;
    void this.deps.files
      .makeFolder(TILES_FOLDER)
      .catch(() => undefined)
      .then(() => {
        if (generation === this.generation) this.downloadBlockTiles(block, generation);
      });
  }

  downloadBlockTiles(block: Block, generation = this.generation): void {
    const listed = new Set<string>();
    const cells = splitBoundingBox(boxOf(block)).map((cell) =>
      tileGridForRegion(cell).filter((tile) => {
        const key = tileKey(tile);
        if (listed.has(key)) return false;
        listed.add(key);
        return true;
      }),
    );
    this.tilesDownloadCounter = listed.size;
    if (listed.size === 0) {
      this.completeBlock(generation);
      return;
    }
    for (const tiles of cells) this.downloadRegionTiles(tiles, generation);
  }

  downloadRegionTiles(tiles: Tile[], generation = this.generation): void {
    const record = this.deps.provider();
    for (const tile of tiles) {
      if (!this.cachedTilesMap[tileKey(tile)]) {
        void this.downloadTile(tile, record, generation);
        continue;
      }
      // Listed under another provider's file ending: held only if this provider's file is there.
      void this.deps.files
        .exists(record.localTileName(tile))
        .catch(() => false)
        .then((held) => {
          if (held) this.checkDownloadedTilesCounter(generation);
          else void this.downloadTile(tile, record, generation);
        });
    }
  }

  async downloadTile(
    tile: Tile,
    record: MapProviderSettings,
    generation = this.generation,
  ): Promise<void> {
    if (generation !== this.generation) return;
    if (!this.deps.isConnected()) {
      this.checkDownloadedTilesCounter(generation);
      return;
    }
    let written = false;
    try {
      written = await this.deps.files.downloadImage(
        record.downloadTilesUrl(tile),
        record.localTileName(tile),
      );
    } catch {
      // No file was left; the tile is tried again at a later selection.
    }
    if (generation !== this.generation) return;
    if (written) this.cachedTilesMap[tileKey(tile)] = true;
    this.checkDownloadedTilesCounter(generation);
  }

  checkDownloadedTilesCounter(generation = this.generation): void {
    if (generation !== this.generation) return;
    this.tilesDownloadCounter -= 1;
    if (this.tilesDownloadCounter === 0) this.completeBlock(generation);
  }

  private completeBlock(generation: number) {
    void this.writeIndex(JSON.stringify(this.cachedTilesMap)).then(() => {
      if (generation !== this.generation) return;
      this.blockIdCachingInProgress = null;
      this.downloadTilesForNextBlockInQueue();
    });
  }

  // One write after the other, so an older index never lands over a newer one.
  private writeIndex(text: string): Promise<void> {
    this.indexWrites = this.indexWrites.then(() =>
      this.deps.files.writeText(TILES_INDEX_FILE, text).catch(() => undefined),
    );
    return this.indexWrites;
  }

  downloadTilesForNextBlockInQueue(): void {
    const next = this.cachingQueue.shift();
    // Taken while offline, the field is dropped; the rest waits for the next completion.
    if (next) this.cacheTiles(next);
  }

  // A logout: the files, the index, the queue and the field in progress all go.
  async clearTilesCache(): Promise<void> {
    this.generation += 1;
    this.cachingQueue = [];
    this.blockIdCachingInProgress = null;
    this.tilesDownloadCounter = 0;
    this.cachedTilesMap = {};
    await this.deps.files.deleteFolder(TILES_FOLDER).catch(() => undefined);
    await this.writeIndex('{}');
  }
}

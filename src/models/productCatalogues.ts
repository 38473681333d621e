// The two product catalogues the app carries, and the picker's prefix search over them.

export type CatalogueProduct = { name: string; pid: number; commonName?: string };
export type Catalogue = readonly CatalogueProduct[];
export type CatalogueName = 'default' | 'canada';

/** "Canada" exactly selects the Canada list; every other jurisdiction, or none, the default. */
export const catalogueFor = (location: string | null | undefined): CatalogueName =>
  location === 'Canada' ? 'canada' : 'default';

// Each catalogue's names and ingredient texts in lower case, worked out once per list.
type Lowered = { names: string[]; commons: (string | null)[] };
const lowered = new WeakMap<Catalogue, Lowered>();

function loweredOf(rows: Catalogue): Lowered {
  let texts = lowered.get(rows);
  if (!texts) {
    texts = {
      names: rows.map((row) => row.name.toLowerCase()),
      commons: rows.map((row) =>
        typeof row.commonName === 'string' ? row.commonName.toLowerCase() : null,
      ),
    };
    lowered.set(rows, texts);
  }
  return texts;
}

/**
 * The rows whose name or ingredient text, in lower case, begins with the whole query in lower
 * case (blanks included, nothing trimmed), in stored order. An empty query finds nothing.
 */
export function searchCatalogue(rows: Catalogue, query: string): CatalogueProduct[] {
  const q = query.toLowerCase();
  if (q === '') return [];
  const { names, commons } = loweredOf(rows);
  const found: CatalogueProduct[] = [];
  for (let i = 0; i < rows.length; i += 1) {
    const common = commons[i];
    if (names[i].startsWith(q) || (common !== null && common.startsWith(q))) found.push(rows[i]);
  }
  return found;
}

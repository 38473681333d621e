import type { Catalogue, CatalogueName, CatalogueProduct } from '../models/productCatalogues';
import { readCatalogueFile } from '../platform/catalogueFiles';

const loads = new Map<CatalogueName, Promise<Catalogue>>();

/**
 * The rows of a catalogue, read once and shared by every picker. Fetched only when first asked
 * for, so the lists never weigh on the bundle of the login page.
 */
export function loadCatalogue(name: CatalogueName): Promise<Catalogue> {
  let load = loads.get(name);
  if (!load) {
    load = readCatalogueFile(name).then((module) => {
      const rows = (module as { default?: unknown }).default ?? module;
      return Array.isArray(rows) ? (rows as CatalogueProduct[]) : [];
    });
    // A failed read is tried again at the next opening.
    load.catch(() => loads.delete(name));
    loads.set(name, load);
  }
  return load;
}

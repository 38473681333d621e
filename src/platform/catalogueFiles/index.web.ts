// The bundler splits each catalogue into a chunk of its own, fetched when a picker first opens.
import type { CatalogueName } from '../../models/productCatalogues';

export const readCatalogueFile = (name: CatalogueName): Promise<unknown> =>
  name === 'canada'
    ? import('../../data/canadaProductLabels.json')
    : import('../../data/defaultProductLabels.json');

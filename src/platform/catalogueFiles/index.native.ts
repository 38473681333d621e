// Read when a picker first opens, not at start.
import type { CatalogueName } from '../../models/productCatalogues';

export const readCatalogueFile = (name: CatalogueName): Promise<unknown> =>
  name === 'canada'
    ? import('../../data/canadaProductLabels.json')
    : import('../../data/defaultProductLabels.json');

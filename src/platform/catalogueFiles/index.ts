// Node and tests: the bundled catalogue files, read when first asked for.
import type { CatalogueName } from '../../models/productCatalogues';

export function readCatalogueFile(name: CatalogueName): Promise<unknown> {
  return new Promise((resolve) => {
    resolve(
      name === 'canada'
        ? require('../../data/canadaProductLabels.json')
        : require('../../data/defaultProductLabels.json'),
    );
  });
}

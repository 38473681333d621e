// Written by scripts/draw-marker-icons.mjs: the info-marker icons, in the icon screen’s order.
import type { ImageSourcePropType } from 'react-native';

/**
 * The bundler resolves images at build time, so each `require` needs a literal path and can't be
 * assembled from a key at run time. Keys equal the file names without the extension, spelling
 * included, so a renamed image needs its key, its path and the code that uses the key changed
 * together. The casts give the untyped result of `require` an image source type.
 */
export const MarkerImages = {
  bee: require('./bee.png') as ImageSourcePropType,
  compostBeen: require('./compostBeen.png') as ImageSourcePropType,
  desease: require('./desease.png') as ImageSourcePropType,
  electricTowerW: require('./electricTowerW.png') as ImageSourcePropType,
  entranceW: require('./entranceW.png') as ImageSourcePropType,
  fenceW: require('./fenceW.png') as ImageSourcePropType,
  gauge: require('./gauge.png') as ImageSourcePropType,
  greenhouse: require('./greenhouse.png') as ImageSourcePropType,
  lockW: require('./lockW.png') as ImageSourcePropType,
  medicinalHerbs: require('./medicinalHerbs.png') as ImageSourcePropType,
  officeW: require('./officeW.png') as ImageSourcePropType,
  orchard: require('./orchard.png') as ImageSourcePropType,
  pest: require('./pest.png') as ImageSourcePropType,
  plantWhite: require('./plantWhite.png') as ImageSourcePropType,
  river: require('./river.png') as ImageSourcePropType,
  rock: require('./rock.png') as ImageSourcePropType,
  row: require('./row.png') as ImageSourcePropType,
  shedW: require('./shedW.png') as ImageSourcePropType,
  snail: require('./snail.png') as ImageSourcePropType,
  trapW: require('./trapW.png') as ImageSourcePropType,
  waterGaugeWhite: require('./waterGaugeWhite.png') as ImageSourcePropType,
  weatherStationW: require('./weatherStationW.png') as ImageSourcePropType,
  weedW: require('./weedW.png') as ImageSourcePropType,
  windPowerW: require('./windPowerW.png') as ImageSourcePropType,
};

/**
 * Derived from the table, so code that still names a removed key fails to type-check.
 */
export type MarkerIconKey = keyof typeof MarkerImages;

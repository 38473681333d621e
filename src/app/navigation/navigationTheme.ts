import { DefaultTheme, type Theme } from '@react-navigation/native';

import { navigationFontFamily } from '../../platform/device';

function withFontFamily(fonts: Theme['fonts'], fontFamily: string): Theme['fonts'] {
  const faces = Object.entries(fonts).map(([weight, face]) => [weight, { ...face, fontFamily }]);
  return Object.fromEntries(faces) as Theme['fonts'];
}

// The navigators' look: the default one, in the face of the app's own texts.
export const navigationTheme: Theme = navigationFontFamily
  ? { ...DefaultTheme, fonts: withFontFamily(DefaultTheme.fonts, navigationFontFamily) }
  : DefaultTheme;

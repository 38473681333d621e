// The production colours and text sizes, in the token order the screens share.
export const theme = {
  white: '#FFF',
  darkWhite: 'rgb(250,250,252)',
  brandGreen: 'rgb(39, 151, 85)',
  darkBrandGreen: '#18834a',
  darkestBrandGreen: '#126338',
  lightBrandGreen: '#02a35b',
  mediumWhite: 'rgb(244, 244, 244)',
  black: '#242423',
  darkestGray: 'rgb(51, 51, 51)',
  darkerGray: '#6d6d6d',
  darkGray: '#7d7b7b',
  normalGray: '#9B9B9B',
  gray: '#cccccc',
  orange: '#fa7921',
  red: '#e71d36',
  grayBorder: '#E7E5E5',
  lightRed: '#ffe8f0',
  tealGreen: 'rgba(38, 151, 84, 0.4)',
  brightTextColor: '#919191',
  buttonBg: '#279755',
  lightGray: '#f4f4f4',
  lightGreen: '#d9f5e5',
  mediumGray: 'rgb(231, 229, 229)',
  lightestGray: '#f8f8f8',
  // Walked paths on the map.
  pathBlue: '#ace6f9',
  markerBlue: '#44bbec',
  markerYellow: '#ffbf04',
  warnYellow: '#fffc70',
  // Fill of fields without a crop.
  fallowField: 'rgba(125, 50, 80, 0.7)',
  fallowFieldBorder: '#279755',
  fieldBorder: 'rgba(39, 151, 85, 0)',
  field: 'rgba(39, 151, 85, 0.4)',
  weatherGray: 'rgb(109, 109, 109)',
  weatherLightGray: 'rgb(155, 155, 155)',
  weatherBorderGray: 'rgb(231, 229, 229)',
  modalBackground: 'rgba(0, 0, 0, 0.2)',
  yellowWarning: 'rgb(255, 204, 102)',
  text: { H1: 15, large: 20, medium: 13 },
  // Ground of the account pages.
  mainThemeGrey: '#01263d',
  fontGrey: '#CCD4D8',
  blue: '#369BFF',
};

export type Theme = typeof theme;
// Token names that hold a colour (every token but the text sizes).
export type ThemeColor = Exclude<keyof Theme, 'text'>;

// Staging marks itself by changing the brand colours only.
export const stgTheme: Theme = {
  ...theme,
  buttonBg: '#f44280',
  brandGreen: '#f44280',
  darkBrandGreen: '#aa3829',
  darkestBrandGreen: '#821a0d',
};

export function themeForEnvironment(environment: string | undefined): Theme {
  return environment === 'staging' ? stgTheme : theme;
}

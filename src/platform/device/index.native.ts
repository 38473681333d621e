import { Dimensions, Platform } from 'react-native';

export const isIOS = Platform.OS === 'ios';
export const isDev = __DEV__;

export function getWindowHeight(): number {
  return Dimensions.get('window').height;
}

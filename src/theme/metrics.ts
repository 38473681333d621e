/*
 * Shared touch margins, and a modal shadow that is empty on platforms other than iOS.
 */
import type { ViewStyle } from 'react-native';

import { isIOS } from '../platform/device';

/**
 * A 20 by 20 icon responds over 40 by 30.
 */
export const hitSlop = { top: 5, bottom: 5, left: 10, right: 10 };
export const largeHitSlop = { top: 20, bottom: 20, left: 20, right: 20 };

export const modalShadow: ViewStyle = isIOS
  ? {
      shadowColor: 'black',
      shadowOpacity: 0.5,
      shadowRadius: 2,
      shadowOffset: { width: 0, height: 0 },
    }
  : {};

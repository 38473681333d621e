/*
 * Draws an image looked up by its string key, either plain or as a background with children on
 * top.
 */
import type { ReactNode } from 'react';
import { Image, ImageBackground, type ImageProps } from 'react-native';

import { type ImageKey, IMAGES_MAP } from '../assets/images/imagesMap';

type Props = Omit<ImageProps, 'source'> & {
  type: string;
  isBackground?: boolean;
  children?: ReactNode;
};

export function isImageKey(key: string): key is ImageKey {
  // Checks own properties only, so an inherited name such as 'toString' isn't taken for an image.
  return Object.prototype.hasOwnProperty.call(IMAGES_MAP, key);
}

// A key missing from the table draws nothing.
export function AppImage({ type, isBackground = false, children, ...rest }: Props) {
  if (!isImageKey(type)) return null;
  const source = IMAGES_MAP[type];
  if (isBackground) {
    return (
      <ImageBackground source={source} {...rest}>
        {children}
      </ImageBackground>
    );
  }
  return <Image source={source} {...rest} />;
}

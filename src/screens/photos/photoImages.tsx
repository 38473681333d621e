import { useState } from 'react';
import {
  Image,
  type ImageLoadEventData,
  type NativeSyntheticEvent,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { AppImage } from '../../components/AppImage';

type LoadingImageProps = {
  uri: string;
  style?: StyleProp<ViewStyle>;
  onLoad?: (event: NativeSyntheticEvent<ImageLoadEventData>) => void;
  testID?: string;
};

// A photo scaled to fit whole; the loading picture lies over it until it has loaded, and stays
// when it never does (a photo of an earlier run not uploaded yet).
export function LoadingImage({ uri, style, onLoad, testID }: LoadingImageProps) {
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const loaded = loadedUri === uri;
  return (
    <View style={style} testID={testID}>
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        resizeMode="contain"
        testID={testID && `${testID}-image`}
        onLoad={(event) => {
          setLoadedUri(uri);
          onLoad?.(event);
        }}
      />
      {loaded ? null : (
        <View style={styles.indicator} pointerEvents="none" testID={testID && `${testID}-loading`}>
          <AppImage type="loadingIndicator" style={styles.indicatorImage} resizeMode="contain" />
        </View>
      )}
    </View>
  );
}

type AutoWidthImageProps = { uri: string; height: number; testID?: string };

// As high as it is laid out, and as wide as the photo's proportions make it once loaded.
export function AutoWidthImage({ uri, height, testID }: AutoWidthImageProps) {
  const [width, setWidth] = useState(height);
  return (
    <LoadingImage
      uri={uri}
      testID={testID}
      style={{ height, width }}
      onLoad={() =>
        Image.getSize(
          uri,
          (w, h) => {
            if (w > 0 && h > 0) setWidth((height * w) / h);
          },
          () => undefined,
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  indicator: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  indicatorImage: { width: 40, height: 40 },
});

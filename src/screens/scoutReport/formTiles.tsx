/*
 * Small stateless building blocks for form rows: flex rows, bordered tiles, text variants, a
 * tile-sized input, and icon and image wrappers. Each one applies shared styles and passes its
 * children or remaining props through to the underlying component. Where a caller's style is
 * merged, it comes last in the array and so wins over the defaults.
 */
import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text as RNText,
  TextInput,
  View,
  type TextInputProps,
  type TextProps,
  type ViewStyle,
} from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { AppImage } from '../../components/AppImage';
import { theme } from '../../theme/theme';

// The shared pieces of the visit-form rows.

export function Row({ children, style }: { children?: ReactNode; style?: ViewStyle }) {
  return <View style={[styles.row, style]}>{children}</View>;
}

/**
 * Unlike `Row`, this one stretches to fill its parent and takes a padding number instead of a
 * style.
 */
export function FlexRow({ children, padding }: { children?: ReactNode; padding?: number }) {
  return <View style={[styles.row, { padding: padding ?? 0, flex: 1 }]}>{children}</View>;
}

type TileProps = {
  children?: ReactNode;
  width?: number;
  align?: ViewStyle['alignItems'];
  padding?: number;
  grow?: number;
  shrink?: number;
  backgroundColor?: string;
  testID?: string;
};

/**
 * Height is fixed by the stylesheet; width, grow and shrink stay undefined unless given, leaving
 * them to the surrounding flex layout.
 */
export function Tile({
  children,
  width,
  align = 'center',
  padding = 0,
  grow,
  shrink,
  backgroundColor = theme.white,
  testID,
}: TileProps) {
  return (
    <View
      testID={testID}
      style={[
        styles.tile,
        { width, alignItems: align, padding, flexGrow: grow, flexShrink: shrink, backgroundColor },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * `style` is taken out of the props so that the spread can't replace the merged array. The
 * placeholder colour comes before the spread, so a caller can override it.
 */
export function TileInput({ style, ...rest }: TextInputProps) {
  return (
    <TextInput
      placeholderTextColor={theme.normalGray}
      style={[styles.tileInput, style]}
      {...rest}
    />
  );
}

/**
 * `style` stays in `rest` here, so a style passed by the caller replaces the active or inactive
 * look instead of merging with it.
 */
export function ItemName({ active, children, ...rest }: TextProps & { active?: boolean }) {
  return (
    <RNText style={active ? styles.activeName : styles.inactiveName} {...rest}>
      {children}
    </RNText>
  );
}

export function Text({ children, style, ...rest }: TextProps) {
  return (
    <RNText style={[styles.text, style]} {...rest}>
      {children}
    </RNText>
  );
}

type DarkGrayProps = TextProps & {
  align?: 'left' | 'center' | 'right';
  size?: number;
  underline?: boolean;
};

/**
 * An omitted `align` or `size` leaves that property unset. A caller's `style` can override both,
 * and the underline too.
 */
export function DarkGrayText({ align, size, underline, style, children, ...rest }: DarkGrayProps) {
  return (
    <RNText
      style={[
        styles.darkGray,
        { textAlign: align, fontSize: size },
        underline ? styles.underline : null,
        style,
      ]}
      {...rest}
    >
      {children}
    </RNText>
  );
}

/**
 * The wrapper turns the icon a quarter clockwise, so a glyph pointing right ends up pointing down.
 */
export function StyledIcon({ name, size = 20 }: { name: string; size?: number }) {
  return (
    <View style={styles.turned}>
      <AppIcon name={name} size={size} color={theme.darkGray} />
    </View>
  );
}

/**
 * The image fits inside a square of `size` without distortion. The test ID follows the type:
 * "note" gives "mark-note".
 */
export function StyledImage({ type, size = 22 }: { type: string; size?: number }) {
  return (
    <AppImage
      type={type}
      style={{ width: size, height: size }}
      resizeMode="contain"
      testID={`mark-${type}`}
    />
  );
}

export function NameAndIconContainer({ children }: { children?: ReactNode }) {
  return <View style={styles.nameAndIcon}>{children}</View>;
}

/**
 * The input's height of 48 fits inside the tile's 50 with room for the hairline borders, so change
 * the two together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  tile: {
    height: 50,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.grayBorder,
    justifyContent: 'center',
  },
  tileInput: { color: theme.black, fontWeight: '600', fontSize: 15, width: '100%', height: 48 },
  activeName: { color: theme.black, fontWeight: '600' },
  inactiveName: { color: theme.darkGray, fontWeight: '300' },
  text: { color: theme.black },
  darkGray: { color: theme.darkGray },
  underline: { textDecorationLine: 'underline' },
  turned: { transform: [{ rotate: '90deg' }] },
  nameAndIcon: { flexDirection: 'row', alignItems: 'center', flex: 1, gap: 8 },
});

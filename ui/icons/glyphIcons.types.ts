import type { ComponentType, ReactNode } from 'react';
import type { ColorValue, StyleProp, TextProps, TextStyle } from 'react-native';

export type GlyphIconProps<Name extends string> = Omit<TextProps, 'children'> & {
  name: Name;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
};

export type GlyphIcons<Name extends string> = ComponentType<GlyphIconProps<Name>>;

/**
 * An icon family drawn from a font of only the glyphs the app uses: `glyphMap` gives each
 * name its code point, `fontName` the family the font is registered under.
 */
export type CreateGlyphIcons = <Map extends Record<string, number>>(
  glyphMap: Map,
  fontName: string,
  font: number,
) => GlyphIcons<Extract<keyof Map, string>>;

import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { canDeclareFaces, declareFontFace } from '../fontFaces';
import type { CreateGlyphIcons, GlyphIconProps } from './glyphIcons.types';

/**
 * The web declares each icon font with the font loading interface instead of expo-font,
 * which with its observer would sit in the page's first script for a few icons. A declared
 * face is fetched when a glyph of it is first laid out; until then the browser keeps the
 * glyph invisible rather than drawing a stray character.
 */
export const createGlyphIcons: CreateGlyphIcons = (glyphMap, fontName, font) => {
  if (canDeclareFaces()) declareFontFace(fontName, font, 'truetype', { display: 'block' });
  const fontStyle = { fontFamily: fontName, fontWeight: 'normal', fontStyle: 'normal' } as const;

  function Icon({
    name,
    size = 12,
    color,
    style,
    children,
    ...props
  }: GlyphIconProps<Extract<keyof typeof glyphMap, string>>) {
    const point = glyphMap[name];
    // A glyph is a private-use character: read aloud it says nothing. The control around it
    // carries the name; an icon given a label of its own is kept for screen readers.
    const named = props.accessibilityLabel !== undefined || props['aria-label'] !== undefined;
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        aria-hidden={!named}
        {...props}
        style={StyleSheet.compose([{ fontSize: size, color }, style], fontStyle)}
      >
        {point === undefined ? '?' : String.fromCodePoint(point)}
        {children}
      </Text>
    );
  }
  return memo(Icon);
};

/*
 * Proves that the drawn QR codes can be read by rendering them, painting their views into a pixel
 * buffer and decoding that with jsQR. The geometry comes from the flattened styles of the rendered
 * nodes, so no real screen is needed. A last case covers a value that does not fit in a code.
 */
import { render, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { QrCode } from '../../../ui/QrCode';
import { QR_TOO_LONG_NOTE, QrOrText } from '../../../ui/QrOrText';

const SIZE = 180;
// White around the drawing, as the screen around it: a reader needs some light margin.
const MARGIN = 20;
/**
 * 180 plus 20 on both sides gives a square of 220 pixels.
 */
const CANVAS = SIZE + 2 * MARGIN;

function styleOf(node: { props: { style?: unknown } }): ViewStyle {
  return StyleSheet.flatten(node.props.style as ViewStyle | undefined) ?? {};
}

/** The drawn code as pixels, black rectangles on white, as a camera would see it head on. */
function paint(): Uint8ClampedArray {
  // Four bytes per pixel, red, green, blue and alpha; filling with 255 makes everything opaque
  // white.
  const pixels = new Uint8ClampedArray(CANVAS * CANVAS * 4).fill(255);
  // Absolutely positioned nodes are taken as the dark blocks, whatever colour they carry.
  const blocks = screen.getByTestId('code').findAll((node) => styleOf(node).position === 'absolute');
  expect(blocks.length).toBeGreaterThan(0);
  for (const block of blocks) {
    // A missing edge becomes NaN, which fails every comparison below, so a block without full
    // geometry fails the test instead of being skipped.
    const { left = NaN, top = NaN, width = NaN, height = NaN } = styleOf(block) as Partial<Record<string, number>>;
    expect([left, top, left + width, top + height].every((edge) => edge >= 0 && edge <= SIZE)).toBe(true);
    // Both edges are rounded, not the size, so blocks that share an edge meet without a gap or
    // overlap.
    for (let y = Math.round(top); y < Math.round(top + height); y += 1) {
      for (let x = Math.round(left); x < Math.round(left + width); x += 1) {
        // The margin shifts the block into the canvas: its pixel (0, 0) lands at (20 * 220 + 20) *
        // 4 = 17680.
        const at = ((y + MARGIN) * CANVAS + x + MARGIN) * 4;
        // Three bytes only, so the pixel turns black and its alpha stays 255.
        pixels.fill(0, at, at + 3);
      }
    }
  }
  return pixels;
}

describe('QR codes drawn with plain views', () => {
  it.each([
    ['a wallet address', '0x4b65a1f3c09e7d2b8a6f5e4d3c2b1a0987654321', 0],
    [
      'an authenticator setup address',
      'otpauth://totp/Kelvaro:alice%40kelvaro.test?secret=JBSWY3DPEHPK3PXP&issuer=Kelvaro',
      8,
    ],
    ['text beyond ASCII', 'Überweisung für Zoë — 20 €', 12],
  ])('%s reads back as what was drawn, quiet zone inside the size', (_name, value, quietZone) => {
    render(
      <View testID="code">
        <QrCode value={value} size={SIZE} quietZone={quietZone} color="#000" backgroundColor="#fff" />
      </View>,
    );
    // A string type marks a host element rather than a component, so this picks the outermost
    // native view inside the wrapper.
    const [drawing] = screen
      .getByTestId('code')
      .findAll((node) => typeof node.type === 'string' && node.props.testID !== 'code');
    if (!drawing) throw new Error('nothing was drawn');
    expect(styleOf(drawing)).toMatchObject({ width: SIZE, height: SIZE });
    expect(jsQR(paint(), CANVAS, CANVAS)?.data).toBe(value);
  });

  it('a value too long for a code is shown as text with the note', () => {
    // A QR code holds at most 2953 bytes, so 3000 characters cannot fit.
    render(<QrOrText value={'x'.repeat(3000)} size={SIZE} label="Setup key" />);
    expect(screen.getByText(QR_TOO_LONG_NOTE)).toBeTruthy();
  });
});

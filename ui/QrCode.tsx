import { create } from 'qrcode';
import { useMemo } from 'react';
import { PixelRatio, View } from 'react-native';

/** A rectangle of dark modules, in modules from the top left corner of the code. */
export type QrBlock = { x: number; y: number; width: number; height: number };

/**
 * The dark modules of `value`'s code (medium error correction) as few rectangles: the runs of
 * each row, a run stacked onto the same run of the row above. A code is a few hundred of them,
 * plain views, where a vector drawing would bring a whole drawing library onto the phone.
 * Throws where the value does not fit in a code.
 */
export function qrBlocks(value: string): { modules: number; blocks: QrBlock[] } {
  const { size, data } = create(value, { errorCorrectionLevel: 'M' }).modules;
  const blocks: QrBlock[] = [];
  let above = new Map<number, QrBlock>();
  for (let y = 0; y < size; y += 1) {
    const here = new Map<number, QrBlock>();
    let x = 0;
    while (x < size) {
      if (!data[y * size + x]) {
        x += 1;
        continue;
      }
      const start = x;
      while (x < size && data[y * size + x]) x += 1;
      const key = start * (size + 1) + x;
      const same = above.get(key);
      if (same) {
        same.height += 1;
        here.set(key, same);
      } else {
        const block = { x: start, y, width: x - start, height: 1 };
        blocks.push(block);
        here.set(key, block);
      }
    }
    above = here;
  }
  return { modules: size, blocks };
}

export type QrCodeProps = {
  value: string;
  /** The whole drawing, quiet zone included. */
  size: number;
  /** The light margin around the code, in the units of `size` before the code is fitted in. */
  quietZone?: number;
  color: string;
  backgroundColor: string;
};

export function QrCode({ value, size, quietZone = 0, color, backgroundColor }: QrCodeProps) {
  const { modules, blocks } = useMemo(() => qrBlocks(value), [value]);
  const scale = size / (size + 2 * quietZone);
  const margin = quietZone * scale;
  const cell = (size - 2 * margin) / modules;
  // Edges on whole device pixels, so neighbouring rectangles meet without a seam.
  const at = (module: number) => PixelRatio.roundToNearestPixel(margin + module * cell);
  return (
    <View style={{ width: size, height: size, backgroundColor }}>
      {blocks.map((block) => (
        <View
          key={`${block.x}:${block.y}`}
          style={{
            position: 'absolute',
            left: at(block.x),
            top: at(block.y),
            width: at(block.x + block.width) - at(block.x),
            height: at(block.y + block.height) - at(block.y),
            backgroundColor: color,
          }}
        />
      ))}
    </View>
  );
}

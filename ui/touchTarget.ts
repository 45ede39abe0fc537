import { Platform, type ViewStyle } from 'react-native';

/** The smallest pointer target the web build offers, in CSS pixels, each way. */
export const MIN_TARGET = 44;

const grow = (drawn: number | undefined) =>
  drawn === undefined ? 0 : Math.max(0, Math.ceil((MIN_TARGET - drawn) / 2));

/**
 * Grows a control drawn `width` by `height` into a target of at least 44 by 44 in the
 * browser, which ignores `hitSlop`: the control is padded out and the same amount is taken
 * back as negative margin, so its content and everything around it stay where they were.
 * Leave out an axis the control already fills (a text link wider than 44). A control with
 * margins of its own passes them as `margins`: the growth is taken from them. Phones keep
 * their `hitSlop`, and their layout as it is.
 */
export function touchTarget(
  { width, height }: { width?: number; height?: number },
  margins: { top?: number; bottom?: number; left?: number; right?: number } = {},
): ViewStyle {
  if (Platform.OS !== 'web') return {};
  const x = grow(width);
  const y = grow(height);
  const { top = 0, bottom = 0, left = 0, right = 0 } = margins;
  return {
    // The least size also outgrows a fixed `width` or `height`, which would otherwise take
    // the padding from the content. It is no more than the content and its padding, so a
    // measured size rounded up does not widen the control by a fraction and move it.
    ...(width !== undefined && x > 0
      ? { minWidth: MIN_TARGET, paddingLeft: x, paddingRight: x, marginLeft: left - x, marginRight: right - x }
      : null),
    ...(height !== undefined && y > 0
      ? { minHeight: MIN_TARGET, paddingTop: y, paddingBottom: y, marginTop: top - y, marginBottom: bottom - y }
      : null),
  };
}

/**
 * The same growth all below the control (a tab whose label sits on the line above it):
 * padding under its content, taken back as margin, in the browser only.
 */
export function touchTargetBelow(height: number): ViewStyle {
  if (Platform.OS !== 'web') return {};
  const below = Math.max(0, Math.ceil(MIN_TARGET - height));
  return below > 0 ? { minHeight: MIN_TARGET, paddingBottom: below, marginBottom: -below } : {};
}

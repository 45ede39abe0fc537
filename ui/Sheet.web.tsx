import { Portal } from '@gorhom/portal';
import {
  forwardRef,
  useCallback,
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { OVERLAY_HOST } from './Overlay';
import type { SheetHandle, SheetProps } from './Sheet.types';
import { SheetScope } from './sheet/SheetScope';
import { palette } from './theme';

export type { SheetHandle, SheetProps } from './Sheet.types';

const SLIDE_MS = 250;
const BACKDROP_OPACITY = 0.5;
// A drag on the grip past this share of the sheet's height, or a quick flick down, closes it.
const CLOSE_SHARE = 0.25;
const CLOSE_SPEED = 0.8;

/** "30%" is that share of the window's height; a bare number is a height in points. */
function heightOf(snapPoint: string | undefined, windowHeight: number): number {
  if (snapPoint === undefined) return windowHeight / 2;
  const value = Number.parseFloat(snapPoint);
  if (!Number.isFinite(value) || value <= 0) return windowHeight / 2;
  return snapPoint.trim().endsWith('%') ? (windowHeight * Math.min(value, 100)) / 100 : Math.min(value, windowHeight);
}

type Phase = 'closed' | 'open' | 'closing';

/**
 * A modal bottom sheet over a dimming backdrop, closed at first. The web's own: it slides
 * up into the overlay host at the first of its heights that holds its content, and its
 * content (with the keyboard scope) lives from opening until the slide down has ended. Only the grip is dragged; without
 * a grip, Escape, the backdrop or the sheet's own buttons close it.
 */
export const Sheet = forwardRef<SheetHandle, SheetProps>(function Sheet(
  {
    snapPoints,
    backgroundColor,
    children,
    dragToClose = true,
    backdropCloses = false,
    handleHidden = false,
    escapeCloses,
    label,
    firstFocus,
    contentStyle,
    onClosed,
    testID,
  },
  ref,
) {
  // The overlay host draws its entries as an unkeyed list: without a key of its own, the sheet
  // would be drawn anew (losing the focus) whenever an overlay shown before it goes away.
  const key = useId();
  const layer = useRef<View>(null);
  const { height: windowHeight } = useWindowDimensions();
  // Of its heights the sheet takes the first that holds its content, the last at most.
  const [level, setLevel] = useState(0);
  const height = heightOf(snapPoints[Math.min(level, snapPoints.length - 1)], windowHeight);
  const tallest = Math.max(height, ...snapPoints.map((point) => heightOf(point, windowHeight)));
  const [shown, setShown] = useState(false);
  // The content is drawn in the overlay host after this renders: its box is known once the
  // host has placed it.
  const [contentBox, setContentBox] = useState<HTMLElement | null>(null);
  const placeContent = useCallback((node: View | null) => setContentBox(node as unknown as HTMLElement | null), []);
  const phase = useRef<Phase>('closed');
  const progress = useRef(new Animated.Value(0)).current;
  const drag = useRef(new Animated.Value(0)).current;
  const closed = useRef(onClosed);
  useEffect(() => {
    closed.current = onClosed;
  });
  const heightNow = useRef(height);
  heightNow.current = height;

  const open = useCallback(() => {
    if (phase.current === 'open') return;
    phase.current = 'open';
    progress.stopAnimation();
    drag.setValue(0);
    setLevel(0);
    setShown(true);
    Animated.timing(progress, { toValue: 1, duration: SLIDE_MS, useNativeDriver: false }).start();
  }, [progress, drag]);

  const close = useCallback(() => {
    if (phase.current !== 'open') return;
    phase.current = 'closing';
    progress.stopAnimation();
    Animated.timing(progress, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start(() => {
      // An open while sliding down takes the sheet back up instead.
      if (phase.current !== 'closing') return;
      phase.current = 'closed';
      drag.setValue(0);
      setShown(false);
      closed.current?.();
    });
  }, [progress, drag]);

  useImperativeHandle(ref, () => ({ open, close }), [open, close]);
  const closesOnEscape = escapeCloses ?? (dragToClose || backdropCloses);

  const grip = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => dragToClose,
        onMoveShouldSetPanResponder: (_, move) => dragToClose && Math.abs(move.dy) > 2,
        onPanResponderMove: (_, move) => drag.setValue(Math.max(0, move.dy)),
        onPanResponderRelease: (_, move) => {
          if (move.dy > heightNow.current * CLOSE_SHARE || move.vy > CLOSE_SPEED) {
            // The slide down starts from where the finger left the sheet.
            const share = Math.max(0, 1 - move.dy / heightNow.current);
            drag.setValue(0);
            progress.setValue(share);
            close();
            return;
          }
          Animated.timing(drag, { toValue: 0, duration: SLIDE_MS / 2, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [dragToClose, drag, progress, close],
  );

  // Content that runs past the sheet's bottom moves it up to its next height: looked at
  // before the first frame is drawn, and again whenever a part of the content changes size
  // (a face that arrives later, a notice that comes after the opening).
  const lastLevel = snapPoints.length - 1;
  useLayoutEffect(() => {
    const box = contentBox;
    if (!shown || level >= lastLevel || !box) return undefined;
    const fit = () => {
      if (box.scrollHeight > box.clientHeight + 1) setLevel((now) => Math.min(now + 1, lastLevel));
    };
    fit();
    const watch = new ResizeObserver(fit);
    Array.from(box.firstElementChild?.children ?? []).forEach((part) => watch.observe(part));
    return () => watch.disconnect();
  }, [shown, level, lastLevel, windowHeight, contentBox]);

  // The same animated nodes on every render: a value whose nodes are swapped for new ones is
  // detached for a moment, and a detached value stops its running slide. So the slide starts
  // from below the tallest height, and a change of height leaves the nodes as they are.
  const motion = useMemo(() => {
    const rise = progress.interpolate({ inputRange: [0, 1], outputRange: [tallest, 0] });
    const pulled = drag.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolateLeft: 'clamp' });
    return {
      dim: { opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0, BACKDROP_OPACITY] }) },
      slide: { transform: [{ translateY: Animated.add(rise, pulled) }] },
    };
  }, [progress, drag, tallest]);

  if (!shown) return null;

  return (
    <Portal hostName={OVERLAY_HOST}>
      <View key={key} ref={layer} style={StyleSheet.absoluteFill}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, motion.dim]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessible={false}
            focusable={false}
            onPress={backdropCloses ? close : undefined}
          />
        </Animated.View>
        <Animated.View style={[styles.sheet, { backgroundColor, height }, motion.slide]}>
          {handleHidden ? null : (
            <View style={styles.grip} {...grip.panHandlers}>
              <View style={styles.indicator} />
            </View>
          )}
          <View ref={placeContent} style={styles.content} testID={testID}>
            {/* The content style goes to the box that holds the children, so an alignment
                given for them reaches them. */}
            <SheetScope
              label={label}
              onEscape={closesOnEscape ? close : undefined}
              style={contentStyle}
              layer={layer}
              firstFocus={firstFocus}
            >
              {children}
            </SheetScope>
          </View>
        </Animated.View>
      </View>
    </Portal>
  );
});

const styles = StyleSheet.create({
  backdrop: { backgroundColor: palette.black },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
  },
  grip: { paddingVertical: 10, alignItems: 'center' },
  indicator: { width: 30, height: 4, borderRadius: 4, backgroundColor: palette.sheetHandle },
  content: { flex: 1 },
});

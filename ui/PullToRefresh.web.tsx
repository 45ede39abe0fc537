import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';

import { fonts, palette, space, textSize } from './theme';

// How far the user must pull (touch) or scroll up past the top (wheel) to refresh.
const PULL_DISTANCE = 64;
const WHEEL_DISTANCE = 120;
const WHEEL_IDLE_MS = 250;

/** True when nothing between the event's target and the box is scrolled down. */
function atTop(target: EventTarget | null, box: HTMLElement): boolean {
  let node = target instanceof HTMLElement ? target : null;
  while (node && node !== box) {
    if (node.scrollTop > 0) return false;
    node = node.parentElement;
  }
  return true;
}

/**
 * Pull-to-refresh for the browser, which has none: a pull down with a finger, or
 * scrolling up past the top with a wheel or touch pad, while the list is at its top.
 * The list wraps itself in it exactly as in the phone's own control.
 */
export function PullToRefresh({
  refreshing,
  onRefresh,
  tintColor,
  enabled = true,
  style,
  children,
}: RefreshControlProps & { children?: ReactNode }) {
  const box = useRef<View>(null);
  // How far the current pull has come, 0 to 1 (1: letting go refreshes).
  const [pull, setPull] = useState(0);
  const [keyFocus, setKeyFocus] = useState(false);
  const latest = useRef({ refreshing, onRefresh, enabled });
  useLayoutEffect(() => {
    latest.current = { refreshing, onRefresh, enabled };
  });

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const trigger = () => {
      const { refreshing: busy, onRefresh: run, enabled: on } = latest.current;
      if (!busy && on && run) run();
    };
    let wheeled = 0;
    let wheelTimer: ReturnType<typeof setTimeout> | undefined;
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY >= 0 || !atTop(event.target, node)) {
        wheeled = 0;
        setPull(0);
        return;
      }
      wheeled += -event.deltaY;
      if (wheelTimer) clearTimeout(wheelTimer);
      wheelTimer = setTimeout(() => {
        wheeled = 0;
        setPull(0);
      }, WHEEL_IDLE_MS);
      if (wheeled >= WHEEL_DISTANCE) {
        wheeled = 0;
        setPull(0);
        trigger();
      } else {
        setPull(wheeled / WHEEL_DISTANCE);
      }
    };
    let startY: number | undefined;
    let pulled = 0;
    const onTouchStart = (event: TouchEvent) => {
      startY = atTop(event.target, node) ? event.touches[0]?.clientY : undefined;
      pulled = 0;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (startY === undefined) return;
      pulled = (event.touches[0]?.clientY ?? startY) - startY;
      setPull(pulled > 8 ? Math.min(1, pulled / PULL_DISTANCE) : 0);
    };
    const onTouchEnd = () => {
      if (startY !== undefined && pulled >= PULL_DISTANCE) trigger();
      startY = undefined;
      pulled = 0;
      setPull(0);
    };
    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchEnd);
    return () => {
      if (wheelTimer) clearTimeout(wheelTimer);
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
    };
  }, []);

  return (
    <View ref={box} style={[styles.box, style]}>
      {refreshing || pull > 0 ? (
        // While pulling, the spinner grows clearer as the pull nears the distance that refreshes.
        <View style={[styles.indicator, { opacity: refreshing ? 1 : 0.3 + 0.7 * pull }]}>
          <ActivityIndicator
            size="small"
            color={tintColor ?? palette.white}
            accessibilityLabel={refreshing ? 'Refreshing' : 'Pull to refresh'}
          />
        </View>
      ) : null}
      {/* The keyboard's way to refresh: the first stop of the list, drawn once it has the focus. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Refresh"
        disabled={!enabled}
        onPress={() => {
          if (!refreshing && enabled) onRefresh?.();
        }}
        onFocus={() => setKeyFocus(true)}
        onBlur={() => setKeyFocus(false)}
        style={keyFocus ? styles.refresh : styles.refreshHidden}
      >
        <Text style={styles.refreshText}>Refresh</Text>
      </Pressable>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  indicator: { alignItems: 'center', paddingVertical: space.sm },
  refresh: {
    position: 'absolute',
    top: 8,
    alignSelf: 'center',
    zIndex: 1,
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: space.lg,
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: palette.alertBox,
  },
  // Out of sight, not out of reach: a pointer never meets it, the Tab key does.
  refreshHidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  refreshText: { color: palette.white, fontFamily: fonts.anuphanSemiBold, fontSize: textSize.body },
});

/** How the page is refreshed, in the words of the web: a wheel or the keyboard, not a finger. */
export function refreshHint(phoneWords: string): string {
  return phoneWords.replace(/^Pull( down)? to refresh/, 'Scroll up at the top, or Tab to Refresh, to refresh');
}

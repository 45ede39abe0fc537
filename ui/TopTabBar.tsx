import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { CommonActions } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { tabListKeys } from './tabListKeys';
import { fonts, globalStyles, palette, space, textSize } from './theme';
import { touchTargetBelow } from './touchTarget';

export type TopTabLook = 'pill' | 'line';

/**
 * The bar over a screen's top tab pages. "pill": a rounded strip whose chosen label sits
 * in a filled pill (the Exchange tab); "line": labels over a short accent bar (Trades, the
 * order history). The keyboard works it as a tab list: Space, the arrows, Home and End.
 */
export function TopTabBar({
  labels,
  index,
  onSelect,
  look,
  style,
}: {
  labels: string[];
  index: number;
  onSelect: (index: number) => void;
  look: TopTabLook;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = globalStyles();
  const pill = look === 'pill';
  return (
    <View
      ref={tabListKeys}
      style={[
        pill ? styles.pillStrip : styles.lineStrip,
        { backgroundColor: pill ? theme.exBox : theme.backgroundColor },
        style,
      ]}
      accessibilityRole="tablist"
    >
      {labels.map((label, at) => {
        const focused = at === index;
        const labelColour = pill && focused ? palette.black : focused ? theme.color : theme.greyColor;
        return (
          <Pressable
            key={label}
            onPress={() => onSelect(at)}
            accessibilityRole="tab"
            accessibilityState={{ selected: focused }}
            aria-selected={focused}
            style={pill ? styles.pillTarget : styles.lineTab}
          >
            {pill ? (
              <View style={[styles.pill, focused ? { backgroundColor: theme.primaryBg } : null]}>
                <Text style={[styles.label, { color: labelColour }]}>{label}</Text>
              </View>
            ) : (
              <>
                <Text style={[styles.label, { color: labelColour }]}>{label}</Text>
                <View style={[styles.marker, { backgroundColor: focused ? theme.primaryColor : 'transparent' }]} />
              </>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The bar for a top tab navigator: a tap selects the page (unless a listener stops it), a
 * swipe between pages moves the bar through the navigator.
 */
export function topTabBar(look: TopTabLook, style?: StyleProp<ViewStyle>) {
  return function NavigatorTabBar({ state, descriptors, navigation }: MaterialTopTabBarProps) {
    const labels = state.routes.map((route) => {
      const options = descriptors[route.key]?.options;
      return typeof options?.tabBarLabel === 'string' ? options.tabBarLabel : (options?.title ?? route.name);
    });
    const onSelect = (at: number) => {
      const route = state.routes[at];
      if (!route) return;
      const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
      if (at !== state.index && !event.defaultPrevented) {
        navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
      }
    };
    return <TopTabBar labels={labels} index={state.index} onSelect={onSelect} look={look} style={style} />;
  };
}

const styles = StyleSheet.create({
  pillStrip: {
    flexDirection: 'row',
    borderRadius: 24,
    padding: space.xs,
    marginHorizontal: space.lg,
    marginBottom: space.sm,
  },
  // The pill's target takes in the strip's padding above and below it: 44 high, the pill
  // drawn inside as before.
  pillTarget: { flex: 1, marginVertical: -4, paddingVertical: space.xs },
  pill: { height: 36, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  lineStrip: { flexDirection: 'row', marginHorizontal: space.lg },
  lineTab: { flex: 1, alignItems: 'center', paddingTop: 10, ...touchTargetBelow(39) },
  label: { fontFamily: fonts.anuphanSemiBold, fontSize: textSize.body },
  marker: { width: 28, height: 3, borderRadius: 2, marginTop: space.sm },
});

import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { CommonActions } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, fonts, globalStyles } from '../../ui/theme';
import { tabListKeys } from '../../ui/tabListKeys';
import { touchTargetBelow } from '../../ui/touchTarget';

/**
 * The bar over a screen's top tab pages. "pill": a rounded strip whose focused label sits
 * in a filled pill (the Exchange tab); "line": labels over a short accent bar (Trades).
 * A tap selects the page; a swipe between pages moves the bar through the navigator.
 */
export function TopTabBar({
  state,
  descriptors,
  navigation,
  look,
}: MaterialTopTabBarProps & { look: 'pill' | 'line' }) {
  const theme = globalStyles();
  const pill = look === 'pill';
  return (
    <View
      ref={tabListKeys}
      style={[
        pill ? styles.pillStrip : styles.lineStrip,
        { backgroundColor: pill ? theme.exBox : theme.backgroundColor },
      ]}
      accessibilityRole="tablist"
    >
      {state.routes.map((route, index) => {
        const options = descriptors[route.key]?.options;
        const label = typeof options?.tabBarLabel === 'string' ? options.tabBarLabel : (options?.title ?? route.name);
        const focused = state.index === index;
        const onPress = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!focused && !event.defaultPrevented) {
            navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
          }
        };
        const labelColour = pill
          ? focused
            ? palette.black
            : theme.greyColor
          : focused
            ? theme.color
            : theme.greyColor;
        return (
          <Pressable
            key={route.key}
            onPress={onPress}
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

const styles = StyleSheet.create({
  pillStrip: { flexDirection: 'row', borderRadius: 24, padding: 4, marginHorizontal: 16, marginBottom: 8 },
  // The pill's target takes in the strip's padding above and below it: 44 high, the pill
  // drawn inside as before.
  pillTarget: { flex: 1, marginVertical: -4, paddingVertical: 4 },
  pill: { height: 36, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  lineStrip: { flexDirection: 'row', marginHorizontal: 16 },
  lineTab: { flex: 1, alignItems: 'center', paddingTop: 10, ...touchTargetBelow(39) },
  label: { fontFamily: fonts.anuphanSemiBold, fontSize: 14 },
  marker: { width: 28, height: 3, borderRadius: 2, marginTop: 8 },
});

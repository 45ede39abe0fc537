import { BottomTabBarHeightCallbackContext, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { memo, useContext } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { tabListKeys } from '../ui/tabListKeys';
import { fonts, globalStyles, space, textSize } from '../ui/theme';

/** The home tabs' own bar: one button per tab, the focused one in the primary colour. */
export function MyTabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  const theme = globalStyles();
  const onHeightChange = useContext(BottomTabBarHeightCallbackContext);
  // The tab screens keep their content clear of the bar by its real height, lift included.
  const onLayout = (event: LayoutChangeEvent) => onHeightChange?.(event.nativeEvent.layout.height + BAR_LIFT);
  return (
    <View
      ref={tabListKeys}
      onLayout={onLayout}
      role={WEB ? 'tablist' : undefined}
      aria-label={WEB ? 'Home tabs' : undefined}
      style={[styles.bar, { backgroundColor: theme.backgroundColor, borderTopColor: theme.tabBarBorderColor }]}
    >
      {state.routes.map((route, index) => {
        const options = descriptors[route.key]?.options ?? {};
        const label =
          typeof options.tabBarLabel === 'string'
            ? options.tabBarLabel
            : options.title !== undefined
              ? options.title
              : route.name;
        const isFocused = state.index === index;
        const color = isFocused ? theme.primaryColor : theme.greyColor;

        const onPress = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!isFocused && !event.defaultPrevented) {
            navigation.navigate(route.name, route.params);
          }
        };
        const onLongPress = () => {
          navigation.emit({ type: 'tabLongPress', target: route.key });
        };

        return (
          <TabButton
            key={route.key}
            label={label}
            color={color}
            focused={isFocused}
            icon={options.tabBarIcon?.({ focused: isFocused, color, size: 20 })}
            accessibilityLabel={options.tabBarAccessibilityLabel}
            testID={options.tabBarButtonTestID}
            onPress={onPress}
            onLongPress={onLongPress}
          />
        );
      })}
    </View>
  );
}

type TabButtonProps = {
  label: string;
  color: string;
  focused: boolean;
  icon: React.ReactNode;
  accessibilityLabel?: string;
  testID?: string;
  onPress: () => void;
  onLongPress: () => void;
};

const TabButton = memo(function TabButton({
  label,
  color,
  focused,
  icon,
  accessibilityLabel,
  testID,
  onPress,
  onLongPress,
}: TabButtonProps) {
  return (
    <Pressable
      role={WEB ? 'tab' : 'button'}
      aria-selected={WEB ? focused : focused || undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={onPress}
      onLongPress={onLongPress}
      style={styles.button}
    >
      {/* The icon is a glyph of an icon font: read aloud it would be a stray character. */}
      {/* One box height for every icon, so all five labels share one line. */}
      <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.icon}>
        {icon}
      </View>
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
});

/**
 * A browser has no notion of a selected button: there the bar is a tab list whose focused
 * tab is the selected one, which is what a screen reader announces.
 */
const WEB = Platform.OS === 'web';

/** The height of every tab's icon box: room for the tallest glyph. */
const ICON_BOX = 24;

/** The bar sits this far above the bottom edge. */
const BAR_LIFT = 4;

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: BAR_LIFT,
    height: 80,
    borderTopWidth: 1,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
  },
  // The whole height of the bar is the button's, so a press just beside the icon counts.
  button: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', gap: space.xs },
  icon: { height: ICON_BOX, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: textSize.small, fontFamily: fonts.anuphanSemiBold },
});

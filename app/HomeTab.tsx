/*
 * Lays out the home screen as five bottom tabs, each wrapped in the guarded layout. The navigator
 * keeps the state, while MyTabBar draws the bar from the options given here: it takes the text
 * from tabBarLabel and calls tabBarIcon with the colour for the focused or unfocused tab.
 */
import Entypo from '../ui/icons/Entypo';
import FontAwesome6 from '../ui/icons/FontAwesome6';
import Ionicons from '../ui/icons/Ionicons';
import MaterialIcons from '../ui/icons/MaterialIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import type { HomeTabParamList } from '../core/navigation';
import { Exchange } from '../screens/exchange/Exchange';
import { Trades } from '../screens/exchange/Trades';
import { Wallet } from '../screens/funds/Wallet';
import { Settings } from '../screens/settings/Settings';
import { Support } from '../screens/settings/Support';
import { guarded } from './guarded';
import { MyTabBar } from './MyTabBar';

/**
 * Created once at module level, so a new render of HomeTab keeps the mounted tabs.
 */
const Tab = createBottomTabNavigator<HomeTabParamList>();

/** The home tabs; they always open on "Exchange", the middle one. */
export function HomeTab() {
  // The order of the screens is the order of the buttons, and the opening tab is set apart from it
  // by name.
  return (
    <Tab.Navigator
      initialRouteName="Exchange"
      tabBar={(props) => <MyTabBar {...props} />}
      screenLayout={guarded}
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      <Tab.Screen
        name="Wallet"
        component={Wallet}
        options={{
          tabBarLabel: 'Wallets',
          freezeOnBlur: true,
          // The bar also passes a size of 20, but the icons here set their own.
          tabBarIcon: ({ color }) => <Entypo name="wallet" size={20} color={color} />,
        }}
      />
      <Tab.Screen
        name="Trades"
        component={Trades}
        options={{
          tabBarLabel: 'Trades',
          freezeOnBlur: false,
          // Trades is the one tab not frozen on blur, so it goes on rendering updates while
          // another tab is shown.
          tabBarIcon: ({ color }) => <Ionicons name="receipt" size={20} color={color} />,
        }}
      />
      <Tab.Screen
        name="Exchange"
        component={Exchange}
        options={{
          tabBarLabel: 'Exchange',
          freezeOnBlur: true,
          // Drawn at 18 rather than 20; the bar's fixed icon box keeps the labels level all the
          // same.
          tabBarIcon: ({ color }) => <FontAwesome6 name="repeat" size={18} color={color} />,
        }}
      />
      <Tab.Screen
        name="Support"
        component={Support}
        options={{
          tabBarLabel: 'Support',
          freezeOnBlur: true,
          tabBarIcon: ({ color }) => <MaterialIcons name="contact-support" size={20} color={color} />,
        }}
      />
      <Tab.Screen
        name="Settings"
        component={Settings}
        options={{
          tabBarLabel: 'Settings',
          freezeOnBlur: true,
          tabBarIcon: ({ color }) => <MaterialIcons name="settings" size={20} color={color} />,
        }}
      />
    </Tab.Navigator>
  );
}

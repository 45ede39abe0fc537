// The reference the app is measured against: the same libraries' smallest use, one stack
// and one tab set, and the same 2500 ms pause on the first screen before the tabs show.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { DarkTheme, NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/**
 * Both routes take no parameters, hence `undefined`. The keys must match the `Stack.Screen` names
 * below, and they also type the route name that `Start` passes to `reset`.
 */
type StackParams = { Start: undefined; Home: undefined };

const Stack = createStackNavigator<StackParams>();
const Tabs = createBottomTabNavigator();

function Start() {
  const navigation = useNavigation<StackNavigationProp<StackParams, 'Start'>>();
  useEffect(() => {
    // The reset replaces the stack's whole state with the single route `Home`, so `Start` leaves
    // the stack and there is nothing to go back to. A `navigate` would keep `Start` mounted
    // underneath.
    const timer = setTimeout(() => navigation.reset({ index: 0, routes: [{ name: 'Home' }] }), 2500);
    // Cancels the pending reset if `Start` unmounts before the pause is over.
    return () => clearTimeout(timer);
  }, [navigation]);
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>Starting</Text>
    </View>
  );
}

function First() {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>Sign in</Text>
    </View>
  );
}

function Second() {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>Second</Text>
    </View>
  );
}

function Home() {
  // The tab navigator draws a header of its own, apart from the stack's, so it is turned off here
  // as well as in `App`. With no `initialRouteName`, the first tab declared, `First`, is the one
  // shown.
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="First" component={First} />
      <Tabs.Screen name="Second" component={Second} />
    </Tabs.Navigator>
  );
}

export default function App() {
  return (
    <NavigationContainer theme={DarkTheme}>
      <Stack.Navigator initialRouteName="Start" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Start" component={Start} />
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' },
  text: { color: '#fff', fontSize: 20 },
});

/*
 * Mounts one tested screen in a small navigation tree, so that its moves can be checked by route
 * name. The screen starts the access stack, and the other routes only print their names. The
 * container is bound to the app's shared navigationRef, so calls made through that ref act on this
 * tree, and the two readers at the end take their answers from it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { navigationRef } from '../../../core/navigation';

// The real root graph's shape (root → access stack / main stack) with stand-ins for the
// screens the tested screen leads to, so its resets and pushes land on real routes.
const Root = createStackNavigator();
const Access = createStackNavigator();
const Main = createStackNavigator();

/**
 * Each call makes a component of its own, and the printed name lets a test find it on the screen.
 */
const standIn = (name: string) =>
  function StandIn() {
    return <Text>{`screen ${name}`}</Text>;
  };

const Onboarding = standIn('Onboarding');
const Index = standIn('Index');
const Login = standIn('Login');
const Home = standIn('Home');

export function Harness({ start, startName }: { start: ComponentType; startName: string }) {
  function AccessStack() {
    return (
      <Access.Navigator initialRouteName={startName} screenOptions={{ headerShown: false, animation: 'none' }}>
        {startName !== 'Onboarding' ? <Access.Screen name="Onboarding" component={Onboarding} /> : null}
        <Access.Screen name={startName} component={start} />
        <Access.Screen name="Index" component={Index} />
        <Access.Screen name="Login" component={Login} />
      </Access.Navigator>
    );
  }
  function MainStack() {
    return (
      <Main.Navigator screenOptions={{ headerShown: false }}>
        <Main.Screen name="Home" component={Home} />
      </Main.Navigator>
    );
  }
  return (
    <NavigationContainer ref={navigationRef}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="Index_" component={AccessStack} />
        <Root.Screen name="Main_" component={MainStack} />
      </Root.Navigator>
    </NavigationContainer>
  );
}

export function currentRoute(): string | undefined {
  // Before the container is ready this gives undefined, so it can be called early.
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** Names of the access stack's routes, bottom first. */
export function accessStack(): string[] {
  const root = navigationRef.getRootState();
  const access = root?.routes.find((route) => route.name === 'Index_');
  // Empty while the access stack has no state or is not among the root's routes.
  return access?.state?.routes.map((route) => route.name) ?? [];
}

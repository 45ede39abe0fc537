/*
 * Mounts the custom tab bar in a real bottom-tab navigator and checks what it draws and what a
 * press or a long press does. Each test renders Home with the listeners it wants to watch and
 * finds tabs by their accessible name. The outcome is then read from the listener mocks, from the
 * current route behind the shared `tabs` ref and from the label colours. Home starts on Exchange,
 * so another focused route means that a switch took place.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MyTabBar } from '../../../app/MyTabBar';
import { globalStyles } from '../../../ui/theme';

type Tabs = { Wallet: undefined; Trades: { refresh?: boolean } | undefined; Exchange: undefined; Plain: undefined };

const Tab = createBottomTabNavigator<Tabs>();
const tabs = createNavigationContainerRef<Tabs>();
const theme = globalStyles();

const Page = ({ route }: { route: { name: string; params?: object } }) => (
  <Text>{`page ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
);

/**
 * Wallet sets tabBarLabel, Trades only a title and Plain neither, which gives one screen for each
 * step of the label fallback.
 */
function Home({ listeners }: { listeners: { tabPress?: jest.Mock; tabLongPress?: jest.Mock } }) {
  return (
    <NavigationContainer ref={tabs}>
      <Tab.Navigator
        initialRouteName="Exchange"
        tabBar={(props) => <MyTabBar {...props} />}
        screenOptions={{ headerShown: false }}
        screenListeners={listeners}
      >
        <Tab.Screen name="Wallet" component={Page} options={{ tabBarLabel: 'Wallets' }} />
        <Tab.Screen name="Trades" component={Page} options={{ title: 'My trades' }} initialParams={{ refresh: true }} />
        <Tab.Screen name="Exchange" component={Page} options={{ tabBarLabel: 'Exchange' }} />
        <Tab.Screen name="Plain" component={Page} />
      </Tab.Navigator>
    </NavigationContainer>
  );
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Later styles win in React Native, so the colour is read from the last entry of the style list. A
 * bar that set it in an earlier entry would fail here.
 */
const labelColour = (name: string) => screen.getByText(name).props.style.flat().at(-1).color;
const focused = () => tabs.getCurrentRoute()?.name;

test('labels come from tabBarLabel, then title, then the route name; the focused tab is marked', () => {
  render(<Home listeners={{}} />);
  expect(screen.getByText('Wallets')).toBeTruthy();
  expect(screen.getByText('My trades')).toBeTruthy();
  expect(screen.getByText('Plain')).toBeTruthy();
  expect(button('Exchange').props.accessibilityState).toEqual({ selected: true });
  // An unfocused tab carries no `selected` at all: `{ selected: false }` would not equal the empty
  // object.
  expect(button('Wallets').props.accessibilityState).toEqual({});
  expect(labelColour('Exchange')).toBe(theme.primaryColor);
  expect(labelColour('Wallets')).toBe(theme.greyColor);
});

test('a press on another tab emits tabPress and switches to it with its own parameters', () => {
  const tabPress = jest.fn();
  render(<Home listeners={{ tabPress }} />);
  fireEvent.press(button('My trades'));
  expect(tabPress).toHaveBeenCalledTimes(1);
  // The target is the route's key, the route name followed by a generated suffix, so only the name
  // part can be compared.
  expect(tabPress.mock.calls[0][0]).toMatchObject({ type: 'tabPress', target: expect.stringContaining('Trades') });
  expect(focused()).toBe('Trades');
  // These are the initialParams of Trades; a switch that lost them would show up here.
  expect(tabs.getCurrentRoute()?.params).toEqual({ refresh: true });
  expect(labelColour('My trades')).toBe(theme.primaryColor);
  expect(labelColour('Exchange')).toBe(theme.greyColor);
});

test('a press on the focused tab emits tabPress and switches nothing', () => {
  const tabPress = jest.fn();
  render(<Home listeners={{ tabPress }} />);
  fireEvent.press(button('Exchange'));
  expect(tabPress).toHaveBeenCalledTimes(1);
  expect(focused()).toBe('Exchange');
});

test('a cancelled tabPress keeps the current tab', () => {
  // The listener cancels while the event is being emitted, so the bar has to emit first and decide
  // about switching afterwards.
  const tabPress = jest.fn((event: { preventDefault: () => void }) => event.preventDefault());
  render(<Home listeners={{ tabPress }} />);
  fireEvent.press(button('Wallets'));
  expect(tabPress).toHaveBeenCalledTimes(1);
  expect(focused()).toBe('Exchange');
  expect(labelColour('Exchange')).toBe(theme.primaryColor);
});

test('a long press emits tabLongPress and does not switch tabs', () => {
  const tabPress = jest.fn();
  const tabLongPress = jest.fn();
  render(<Home listeners={{ tabPress, tabLongPress }} />);
  fireEvent(button('Wallets'), 'longPress');
  expect(tabLongPress).toHaveBeenCalledTimes(1);
  expect(tabLongPress.mock.calls[0][0]).toMatchObject({
    type: 'tabLongPress',
    target: expect.stringContaining('Wallet'),
  });
  expect(tabPress).not.toHaveBeenCalled();
  expect(focused()).toBe('Exchange');
});

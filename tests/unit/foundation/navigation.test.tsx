/*
 * Checks how the app moves between routes: jumps through goTo into the main stack and its tabs,
 * and the links between the login, sign-up and verification screens. Route names alone cannot tell
 * a return from a fresh push, so the tests take the route keys before a move and compare them
 * afterwards. The trades tab counts its own loads, which shows whether a jump made it reload.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { goTo, navigationRef, type SignupData, type TabScreenProps } from '../../../core/navigation';
import type { TradeRecord } from '../../../core/records';
import { useRefreshParam, useServerQuery } from '../../../core/serverQuery';
import { LoginScreen } from '../../../screens/access/LoginScreen';
import { SignupScreen } from '../../../screens/access/SignupScreen';
import { ValidateEmail } from '../../../screens/access/ValidateEmail';
import { currentRoute, freshDevice, homeTabs, renderApp, settle, stackOf, type AppStart } from '../render';

jest.mock('expo-haptics', () => ({
  notificationAsync: jest.fn(async () => undefined),
  impactAsync: jest.fn(async () => undefined),
  NotificationFeedbackType: { Error: 'error', Success: 'success' },
  ImpactFeedbackStyle: { Light: 'light' },
}));

beforeEach(() => freshDevice());

/**
 * Holds just these three members. The cast hides the missing ones from the type checker, so a
 * screen that reads more of a trade would get undefined.
 */
const trade = { id: 7, txn_id: 'KLV-7', status: 'pending' } as unknown as TradeRecord;
const signup: SignupData = {
  emailToken: '123456',
  email: 'carol@kelvaro.test',
  password: 'carol-pass-1',
  username: 'carol',
};

/** Keys of the routes of a stack: a route that was returned to keeps its key, a pushed one gets a new key. */
function keysOf(stack: 'Index_' | 'Main_'): string[] {
  const root = navigationRef.getRootState();
  // A stack that has no state yet gives an empty list, and so does a root that is not there.
  return root?.routes.find((route) => route.name === stack)?.state?.routes.map((route) => route.key ?? '') ?? [];
}

function focusedTab(): string | undefined {
  const tabs = homeTabs();
  return tabs?.routes[tabs.index]?.name;
}

// A trades tab the way the house builds one: it loads on first show and again each time it is
// sent back to with `refresh` true.
const loads = { trades: 0 };
function TradesTab({ route, navigation }: TabScreenProps<'Trades'>) {
  // The counter goes up inside the query function, so the number on screen is the number of times
  // the query ran.
  const { data, reload } = useServerQuery({ queryKey: ['trades', 'counted'], queryFn: async () => ++loads.trades });
  // setParams is handed over so that the flag can be set back to false after the reload.
  useRefreshParam(route.params?.refresh, () => void reload(), navigation.setParams);
  return <Text>{`trades loaded ${data ?? 0}`}</Text>;
}

describe('main stack and home tabs', () => {
  beforeEach(() => {
    // The counter belongs to the module and would carry over from one test to the next.
    loads.trades = 0;
  });

  // Leaves the trades tab loaded once, the exchange tab focused and the trade room on top, so a
  // later jump to "Trades" has to drop a screen and switch the tab as well.
  async function showTradesThenTradeRoom(): Promise<void> {
    renderApp({ start: { stack: 'Main_', routes: ['Home'], tab: 'Trades' }, screens: { Trades: TradesTab } });
    await settle(2);
    expect(screen.getByText('trades loaded 1')).toBeTruthy();
    // The user goes on to the exchange tab and opens a trade from it.
    fireEvent.press(screen.getByRole('button', { name: 'Exchange' }));
    // goTo is called from outside any component, so act is needed for its state updates to be
    // applied before the test goes on.
    act(() => goTo('TradeRoom', trade));
    await settle(2);
    expect(stackOf('Main_')).toEqual(['Home', 'TradeRoom']);
  }

  test('from "TradeRoom", "Trades" with refresh true drops the room, selects the tab and reloads it, each time', async () => {
    await showTradesThenTradeRoom();
    // Taken before the jump: the same key afterwards proves that this home route was returned to
    // and not replaced by a new one.
    const home = keysOf('Main_')[0];

    act(() => goTo('Trades', { refresh: true }));
    await settle(2);
    expect(stackOf('Main_')).toEqual(['Home']);
    expect(keysOf('Main_')).toEqual([home]);
    expect(focusedTab()).toBe('Trades');
    // One load on first show and one for the flag. A count of 3 would mean that the flag was acted
    // on twice.
    expect(loads.trades).toBe(2);
    // The flag is set back, so only a new `refresh` reloads again.
    expect(homeTabs()?.routes.find((route) => route.name === 'Trades')?.params).toEqual({ refresh: false });

    // A second round with the same arguments. It reloads, from 2 to 3, only because the flag was
    // set back to false in between.
    act(() => goTo('TradeRoom', trade));
    act(() => goTo('Trades', { refresh: true }));
    await settle(2);
    expect(stackOf('Main_')).toEqual(['Home']);
    expect(loads.trades).toBe(3);
  });

  test('"Trades" without the flag reaches the tab and does not reload it', async () => {
    await showTradesThenTradeRoom();
    act(() => goTo('Trades'));
    await settle(2);
    expect(stackOf('Main_')).toEqual(['Home']);
    expect(focusedTab()).toBe('Trades');
    // Still the first load: coming back into focus does not run the query again.
    expect(loads.trades).toBe(1);
  });

  // One, two and no screens above home. All three must end in the same stack with the same home
  // key, whether or not there is anything to drop.
  test.each<[string, AppStart]>([
    ['one screen above it', { stack: 'Main_', routes: ['Home', 'AuthenticatorApp'] }],
    ['two screens above it', { stack: 'Main_', routes: ['Home', 'Kyc', 'AuthenticatorApp'] }],
    ['home itself showing', { stack: 'Main_', routes: ['Home'] }],
  ])('"Home" with the tab "Settings", %s, leaves one home route showing the tab', async (_, start) => {
    renderApp({ start });
    await settle(2);
    const home = keysOf('Main_')[0];
    act(() => goTo('Home', { screen: 'Settings', params: { refresh: true } }));
    await settle(2);
    expect(stackOf('Main_')).toEqual(['Home']);
    expect(keysOf('Main_')).toEqual([home]);
    expect(focusedTab()).toBe('Settings');
    // No Settings screen is passed in, and the flag is still true here, whereas TradesTab sets it
    // back through useRefreshParam.
    expect(homeTabs()?.routes.find((route) => route.name === 'Settings')?.params).toEqual({ refresh: true });
    expect(screen.getByText('screen Settings')).toBeTruthy();
  });

  test('a main-stack screen already in the stack is returned to with its new parameters', async () => {
    renderApp({ start: { stack: 'Main_', routes: ['Home', 'TransactionRecord', 'DepositDetail'] } });
    await settle(2);
    // Takes the two lower keys only. The third, of DepositDetail, is expected to be gone after the
    // jump.
    const [home, history] = keysOf('Main_');
    act(() => goTo('TransactionRecord', { refresh: true }));
    await settle(2);
    // The same two keys mean that DepositDetail was dropped and the history returned to. A push
    // would have left four routes.
    expect(keysOf('Main_')).toEqual([home, history]);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ refresh: true });
  });
});

describe('the links between the account screens', () => {
  const screens = { Login: LoginScreen, Signup: SignupScreen, ValidateEmail };

  type Row = {
    name: string;
    start: AppStart;
    link: string;
    stack: string[];
    /** How many routes at the bottom keep their key (were returned to, not pushed again). */
    kept: number;
  };

  // A link returns to its target if that is already in the stack, dropping what lies above it, and
  // pushes it otherwise. "Log In" on verification over Login and Signup leaves just Login, with
  // kept 1. Over Index and Signup it gives four routes, with kept 3.
  const rows: Row[] = [
    {
      name: '"Log In" on sign-up returns to the login below',
      start: { stack: 'Index_', routes: ['Login', 'Signup'] },
      link: 'Log In',
      stack: ['Login'],
      kept: 1,
    },
    {
      name: '"Log In" on sign-up pushes login over welcome',
      start: { stack: 'Index_', routes: ['Index', 'Signup'] },
      link: 'Log In',
      stack: ['Index', 'Signup', 'Login'],
      kept: 2,
    },
    {
      name: '"Log In" on verification returns to the login below',
      start: { stack: 'Index_', routes: ['Login', 'Signup', { name: 'ValidateEmail', params: signup }] },
      link: 'Log In',
      stack: ['Login'],
      kept: 1,
    },
    {
      name: '"Log In" on verification pushes login over welcome',
      start: { stack: 'Index_', routes: ['Index', 'Signup', { name: 'ValidateEmail', params: signup }] },
      link: 'Log In',
      stack: ['Index', 'Signup', 'ValidateEmail', 'Login'],
      kept: 3,
    },
    {
      name: '"Sign up here" on login returns to the sign-up below',
      start: { stack: 'Index_', routes: ['Index', 'Signup', 'Login'] },
      link: 'Sign up here',
      stack: ['Index', 'Signup'],
      kept: 2,
    },
    {
      name: '"Sign up here" on login pushes sign-up',
      start: { stack: 'Index_', routes: ['Login'] },
      link: 'Sign up here',
      stack: ['Login', 'Signup'],
      kept: 1,
    },
  ];

  test.each(rows)('$name', async ({ start, link, stack, kept }) => {
    renderApp({ start, screens });
    await settle(3);
    // The keys have to be read before the press, since the stack they describe is changed by it.
    const before = keysOf('Index_');
    fireEvent.press(screen.getByText(link));
    await settle(3);
    expect(stackOf('Index_')).toEqual(stack);
    // Compares the lowest routes only: a route pushed by the link has a key that was not there
    // before.
    expect(keysOf('Index_').slice(0, kept)).toEqual(before.slice(0, kept));
    // A set as large as the expected stack shows that no key occurs twice.
    expect(new Set(keysOf('Index_')).size).toBe(stack.length);
  });

  test('the sign-up form typed before "Log In" is still there on going back', async () => {
    renderApp({ start: { stack: 'Index_', routes: ['Index', 'Signup'] }, screens });
    await settle(3);
    // A function and not a stored element, so that each use finds the button as it is drawn at
    // that moment.
    const signUp = () => screen.getByRole('button', { name: 'Sign up' });
    fireEvent.changeText(screen.getByPlaceholderText('Email address'), signup.email);
    fireEvent.changeText(screen.getByPlaceholderText('Username'), signup.username);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), signup.password);
    // The enabled button stands for the filled form: it is checked here and again after the
    // return.
    expect(signUp().props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(screen.getByText('Log In'));
    await settle(3);
    expect(currentRoute()).toBe('Login');
    // With Index at the bottom, "Log In" pushed Login over Signup, so going back uncovers the
    // sign-up route that was there before.
    act(() => navigationRef.goBack());
    await settle(3);
    expect(currentRoute()).toBe('Signup');
    // A form drawn anew would be empty, and its button disabled.
    expect(signUp().props.accessibilityState).toMatchObject({ disabled: false });
  });
});

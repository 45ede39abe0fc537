import type * as Library from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { LocalService } from '../../e2e/service';
import type * as AppModule from '../../app/App';
import type * as NavigationModule from '../../core/navigation';
import type * as QueryClientModule from '../../core/queryClient';

/* eslint-disable @typescript-eslint/no-require-imports -- every start loads the app afresh from the module registry */
const { loopbackFetch } = require('../loopbackFetch') as { loopbackFetch: typeof fetch };

// One phone of a road: a device (its stores and its sensor), and the whole app started on it
// from a fresh module registry, as a cold start loads it: its own React, renderer and testing
// library. React Native reads most of its parts lazily from the registry in use, so one app
// runs at a time; two users are two devices whose apps take turns, and a start on a device
// again reads what its last run left in its stores.

export type Device = {
  store: Map<string, string>;
  secure: Map<string, string>;
  biometrics: { hardware: boolean; enrolled: boolean; recognises: boolean; prompts: number };
};

export function newDevice(biometrics: Partial<Device['biometrics']> = {}): Device {
  return {
    store: new Map(),
    secure: new Map(),
    biometrics: { hardware: true, enrolled: true, recognises: true, prompts: 0, ...biometrics },
  };
}

/** A device whose user has been through onboarding before. */
export function returningDevice(biometrics: Partial<Device['biometrics']> = {}): Device {
  const device = newDevice(biometrics);
  device.store.set('onboardingPassed', 'true');
  return device;
}

type Rntl = typeof Library;
type Screen = Library.RenderResult;
type Role = Parameters<Screen['getByRole']>[0];

export type Phone = {
  screen: Screen;
  rntl: Rntl;
  device: Device;
  navigation: typeof NavigationModule.navigationRef;
  window: { width: number; height: number };
  /** Presses a control found by its role and accessible name. */
  press: (role: Role, name: string | RegExp) => Promise<void>;
  /** Presses this control (one found within a part of the screen). */
  tap: (control: ReactTestInstance) => Promise<void>;
  /** Types into the field with this placeholder (or accessible name). */
  type: (field: string, text: string) => Promise<void>;
  /**
   * The native scroll view's report of where a list came to rest (Node has no scrolling of
   * its own: a list scrolled by the app or swiped by the user tells it by this event).
   */
  scrolled: (label: string, offset: { x?: number; y?: number }) => Promise<void>;
  /** Pulls the list or page with this label down: its native refresh control reports a refresh. */
  pull: (label: string) => Promise<void>;
  /** From the login form: logs in and waits for the home tabs. */
  logIn: (email: string, password: string) => Promise<void>;
  /** The text of the element with this accessible name (a value in a summary, a room, …). */
  valueOf: (label: string) => Promise<string>;
  /** Waits until the text is on screen; gives its element. */
  see: (text: string | RegExp, timeout?: number) => Promise<ReactTestInstance>;
  /**
   * Waits until the open sheet has come to rest on screen; gives its top edge from the top of
   * the window (where the sheet library's own animation left it).
   */
  sheetAtRest: () => Promise<number>;
  /** Waits until the text is gone. */
  gone: (text: string | RegExp, timeout?: number) => Promise<void>;
  /** The route on top, and the root's shown stack. */
  route: () => string | undefined;
  rootStack: () => { names: string[]; key: string | undefined };
  /** Lets the app's pending work run (real time). */
  idle: (ms?: number) => Promise<void>;
  /**
   * The user leaves the app for `ms` (the app switcher, the lock screen) and comes back: the
   * platform's app-state events, with the wall clock moved on meanwhile, as a suspended app
   * finds it (no timer of the app runs in between).
   */
  away: (ms: number) => Promise<void>;
  quit: () => void;
};

// One frame, and the height the sheet library's default handle takes on a phone.
const FRAME_MS = 16;
const HANDLE_HEIGHT = 24;

// Generous: on a fresh clone the first screens of a road wait for their modules to be compiled.
export const ROAD_TIMEOUT = 30_000;

/** What the app let escape so far (see setup.js). */
export function appErrors(): unknown[] {
  return (globalThis as { __appErrors?: unknown[] }).__appErrors ?? [];
}

/** The web view's answers to the navigations it held (see setup.js). */
export function webViewDecisions(): { shouldStart: boolean; lockIdentifier: number }[] {
  return (
    (globalThis as { __webViewDecisions?: { shouldStart: boolean; lockIdentifier: number }[] }).__webViewDecisions ?? []
  );
}

// The wall clock as the app reads it; `away` moves it on, and each road starts on the real one.
const systemNow = Date.now;
let clockShift = 0;
function shiftClock(ms: number): void {
  clockShift += ms;
  Date.now = () => systemNow.call(Date) + clockShift;
}
function resetClock(): void {
  clockShift = 0;
  Date.now = systemNow;
}

/**
 * VoiceOver reads an accessibility element as one, and none of the controls inside it: a
 * control the user must press has no such element around it.
 */
function checkReachable(control: ReactTestInstance, platform: string): void {
  if (platform !== 'ios') return;
  for (let node = control.parent; node; node = node.parent) {
    if (typeof node.type === 'string' && node.props.accessible === true) {
      const label = String(node.props.accessibilityLabel ?? node.type);
      throw new Error(`VoiceOver cannot reach the control: it sits inside the element "${label}"`);
    }
  }
}

/** Starts the whole app, as index.ts registers it, on this device against this service. */
export function startApp(device: Device, serviceUrl: string): Phone {
  const host = `${serviceUrl}/`;
  let loaded:
    | {
        rntl: Rntl;
        screens: object;
        window: { width: number; height: number };
        appState: typeof import('react-native').AppState;
        platform: string;
        App: typeof AppModule.default;
        navigation: typeof NavigationModule.navigationRef;
        queries: typeof QueryClientModule.queryClient;
      }
    | undefined;
  (globalThis as { __phoneDevice?: Device }).__phoneDevice = device;
  jest.resetModules();
  {
    // The build's settings for this service, as app.config.ts hands them to a build.
    const extra = {
      webHost: host,
      webHostExplicit: true,
      iconHost: host,
      iconHostExplicit: true,
      priceHost: host,
      priceHostExplicit: true,
    };
    const config = (require('expo-constants') as typeof import('expo-constants')).default.expoConfig;
    if (!config) throw new Error('no app config');
    Object.assign(config, { name: 'Kelvaro', slug: 'kelvaro', extra });
    loaded = {
      rntl: require('@testing-library/react-native/pure') as Rntl,
      window: (require('react-native') as typeof import('react-native')).Dimensions.get('window'),
      appState: (require('react-native') as typeof import('react-native')).AppState,
      platform: (require('react-native') as typeof import('react-native')).Platform.OS,
      App: (require('../../app/App') as typeof AppModule).default,
      // The screens past login are one lazily loaded module: on a phone it is in the bundle
      // already, so the first navigation past login waits for no compiling here either.
      screens: require('../../app/mainScreens') as object,
      navigation: (require('../../core/navigation') as typeof NavigationModule).navigationRef,
      queries: (require('../../core/queryClient') as typeof QueryClientModule).queryClient,
    };
  }
  if (!loaded) throw new Error('the app did not load');
  // React Native's start-up puts its own fetch on the global again; the app's requests go
  // over real sockets to the service.
  Object.defineProperty(globalThis, 'fetch', { value: loopbackFetch, writable: true, configurable: true });
  const { rntl, App, navigation, window, appState, platform, queries } = loaded;
  const screen = rntl.render(<App />);
  let quitted = false;

  // Node has no layout engine, so no view ever hears its size from the native side. The sheet
  // library places its sheets from two such reports, its host's (the whole window) and its
  // handle's; a frame's layout pass gives them, once each, as a phone's does after mounting.
  const laidOut = new WeakSet<object>();
  const layOut = () => {
    const containers = screen.UNSAFE_root.findAll((node) => {
      const name = typeof node.type === 'function' ? node.type.name : '';
      return /^BottomSheet(HostingContainer|HandleContainer)Component$/.test(name);
    });
    for (const container of containers) {
      // The container's own view, not one of the sheet's contents.
      const [view] = container.findAll((node) => typeof node.type === 'string', { deep: false });
      const onLayout = view?.props.onLayout as ((event: object) => void) | undefined;
      if (!onLayout || laidOut.has(onLayout)) continue;
      laidOut.add(onLayout);
      const hosting = (container.type as { name: string }).name.startsWith('BottomSheetHosting');
      const height = hosting ? window.height : HANDLE_HEIGHT;
      onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: window.width, height } } });
    }
  };
  const layoutPass = setInterval(layOut, FRAME_MS);

  const idle = async (ms = 20) => {
    await rntl.act(async () => {
      await new Promise((done) => setTimeout(done, ms));
    });
  };
  const rootNames = (): string[] => {
    const root = navigation.isReady() ? navigation.getRootState() : undefined;
    return root?.routes.map((route) => route.name) ?? [];
  };
  const texts = () => {
    const errors = appErrors();
    if (errors.length > 0) return `the app failed: ${errors.map(String).join('; ')}`;
    const root = JSON.stringify(rootNames());
    return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text')
      .map((node) => node.children.filter((child) => typeof child === 'string').join(''))
      .filter((text) => text !== '')
      .concat([`root ${root}`]);
  };
  const see = (text: string | RegExp, timeout = ROAD_TIMEOUT) =>
    screen.findByText(
      text,
      {},
      {
        timeout,
        onTimeout: (error) => new Error(`${error.message.split('\n')[0]}; on screen: ${JSON.stringify(texts())}`),
      },
    );
  const gone = (text: string | RegExp, timeout = ROAD_TIMEOUT) =>
    rntl.waitFor(
      () => {
        // A short message: a failed matcher prints the element, on every poll, for long
        // enough to starve the app's animation frames.
        if (screen.queryByText(text) !== null) throw new Error(`${String(text)} is still on screen`);
      },
      { timeout },
    );

  // The sheet's body is moved by the animation library, whose Node build keeps the animated
  // style it last applied on the view.
  const sheetTops = (): number[] =>
    screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'function' && node.type.name === 'BottomSheetBodyComponent',
    )
      .map((body) => body.findAll((node) => typeof node.type === 'string', { deep: false })[0])
      .map((view) => {
        const animated = view?.props.jestAnimatedStyle as
          { value?: { transform?: { translateY?: number }[] } } | undefined;
        return animated?.value?.transform?.[0]?.translateY ?? Number.NaN;
      });
  const sheetAtRest = async (): Promise<number> => {
    let last = Number.NaN;
    let still = 0;
    const deadline = Date.now() + ROAD_TIMEOUT;
    while (Date.now() < deadline) {
      const [top] = sheetTops();
      still = top !== undefined && top === last ? still + 1 : 0;
      if (top !== undefined && top < window.height && still >= 3) return top;
      last = top ?? Number.NaN;
      await idle(FRAME_MS);
    }
    throw new Error(`no sheet came to rest on screen (tops: ${JSON.stringify(sheetTops())})`);
  };

  return {
    screen,
    rntl,
    sheetAtRest,
    device,
    navigation,
    window,
    press: async (role, name) => {
      const control = await screen.findByRole(role, { name }, { timeout: ROAD_TIMEOUT });
      checkReachable(control, platform);
      rntl.fireEvent.press(control);
      await idle();
    },
    tap: async (control) => {
      checkReachable(control, platform);
      rntl.fireEvent.press(control);
      await idle();
    },
    type: async (field, text) => {
      const input = screen.queryByPlaceholderText(field) ?? screen.getByLabelText(field);
      rntl.fireEvent.changeText(input, text);
      await idle(5);
    },
    scrolled: async (label, { x = 0, y = 0 }) => {
      const nativeEvent = {
        contentOffset: { x, y },
        contentSize: { width: window.width * 3, height: window.height * 3 },
        layoutMeasurement: window,
      };
      rntl.fireEvent.scroll(screen.getByLabelText(label), { nativeEvent });
      await idle();
    },
    pull: async (label) => {
      const list = screen.getByLabelText(label);
      const [control] = list.findAll((node) =>
        ['RCTRefreshControl', 'AndroidSwipeRefreshLayout'].includes(node.type as string),
      );
      if (!control) throw new Error(`${label} has no refresh control`);
      rntl.fireEvent(control, 'refresh');
      await idle();
    },
    logIn: async (email, password) => {
      await see('Sign in');
      rntl.fireEvent.changeText(screen.getByPlaceholderText('Email address'), email);
      rntl.fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
      rntl.fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
      await screen.findByRole('button', { name: 'Exchange', selected: true }, { timeout: ROAD_TIMEOUT });
    },
    valueOf: async (label) => {
      const element = await screen.findByLabelText(label, {}, { timeout: ROAD_TIMEOUT });
      const text = (node: ReactTestInstance | string): string =>
        typeof node === 'string' ? node : node.children.map(text).join('');
      return text(element);
    },
    see,
    gone,
    route: () => (navigation.isReady() ? navigation.getCurrentRoute()?.name : undefined),
    rootStack: () => {
      const root = navigation.isReady() ? navigation.getRootState() : undefined;
      return { names: rootNames(), key: root?.routes[root.index ?? 0]?.key };
    },
    idle,
    away: async (ms) => {
      // React Native's test set-up records the app's listeners; the platform calls them.
      const calls = (appState.addEventListener as unknown as jest.Mock).mock.calls as [
        string,
        (state: string) => void,
      ][];
      const listeners = calls.filter(([event]) => event === 'change').map(([, listener]) => listener);
      if (listeners.length === 0) throw new Error('nothing listens to the app state');
      await rntl.act(async () => listeners.forEach((listener) => listener('background')));
      shiftClock(ms);
      await rntl.act(async () => listeners.forEach((listener) => listener('active')));
      await idle();
    },
    quit: () => {
      if (quitted) return;
      quitted = true;
      clearInterval(layoutPass);
      screen.unmount();
      // What the app held in memory goes with it (its timers too).
      queries.clear();
    },
  };
}

/**
 * The roads of one file: the local service with a fresh database for the file, the phones a
 * road starts quit after it, and a road fails on any error the app let escape.
 */
export function phoneRoads(): { service: () => LocalService; open: (device?: Device) => Phone } {
  let service: LocalService | undefined;
  const phones: Phone[] = [];
  beforeAll(async () => {
    service = await LocalService.start(0);
  });
  afterAll(() => service?.stop());
  afterEach(() => {
    phones.splice(0).forEach((phone) => phone.quit());
    resetClock();
    expect(appErrors()).toEqual([]);
  });
  const running = () => {
    if (!service) throw new Error('the service is not up');
    return service;
  };
  return {
    service: running,
    open: (device = newDevice()) => {
      // The last app on this thread has quit: the next one loads afresh.
      phones.splice(0).forEach((phone) => phone.quit());
      const phone = startApp(device, running().url);
      phones.push(phone);
      return phone;
    },
  };
}

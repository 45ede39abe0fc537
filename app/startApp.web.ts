/* eslint-disable @typescript-eslint/no-require-imports -- each step must start its modules in
   a task of its own, and an import would start them all in the script's first task. */
import { startTransition } from 'react';

/**
 * The page's first script holds every module the start screen needs. Run in one go, their
 * start-up and then the first render kept the browser's main thread busy for a long stretch
 * on a slow phone, and a tap or a scroll of that moment waited for all of it. So the modules
 * start in steps, each in a task of its own with the browser free in between, and the first
 * render is a transition, which React renders in slices of a few milliseconds. A module starts
 * all it imports, so the steps go from the libraries at the bottom up to the app, each one
 * starting the part of the next not started yet; the heavy ones have a step of their own.
 * Libraries are reached through the app's own modules where one fits: a library's index
 * taken by `require` keeps all its exports in the bundle, where an import keeps the used ones.
 */
const STEPS: readonly (() => unknown)[] = [
  // The faces early: the page has preloaded their files, and they decode while the rest starts.
  () => require('./fonts'),
  () => require('react-dom/client'),
  () => require('./rootRegistration'),
  () => require('../core/navigation'),
  () => require('../ui/theme'),
  () => require('../core/session'),
  () => require('../ui/Sheet'),
  () => require('../ui/CustomButton'),
  () => require('../ui/ErrorSheet'),
  () => require('../screens/access/IndexScreen'),
  () => require('../screens/access/LoginScreen'),
  () => require('../screens/access/SignupScreen'),
  () => require('../screens/access/ValidateEmail'),
  () => require('./OnboardingScreen'),
  () => require('./StartSession'),
  // The stack's parts: started with the stack itself they made one task of twice the others.
  () => require('@react-navigation/elements'),
  () => require('./AppNavigation'),
  () => require('./App'),
];

/** The next task: a message, which browsers deliver without the delay of a timer. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

async function startInSteps(): Promise<void> {
  // Nothing but the script's compiling in its own task: the same modules started there took
  // several times as long as in a task after it.
  for (const step of STEPS) {
    await nextTask();
    step();
  }
  const { facesSettled } = require('./fonts') as typeof import('./fonts.web');
  // The app draws nothing before its faces are settled; rendered at once, a redraw when they
  // settle would not be a transition.
  await facesSettled;
  await nextTask();
  const { registerRootComponent } = require('./rootRegistration') as typeof import('./rootRegistration');
  const { default: App } = require('./App') as typeof import('./App');
  startTransition(() => registerRootComponent(App));
}

export function startApp(): void {
  startInSteps().catch((error: unknown) => {
    // Thrown again outside the promise, so it is the page's error, as a failed start-up was.
    setTimeout(() => {
      throw error;
    });
  });
}

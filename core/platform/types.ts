// The contracts that our platform modules and their `.web.ts` twins both fulfil.

import type { AlertButton } from './alertQueue';

export type BiometricPrompt = { promptMessage: string; fallbackLabel?: string };

/** Turning the lock on names the account, which the browser's authenticator shows. */
export type BiometricEnrolment = BiometricPrompt & { account: string };

export type Biometrics = {
  /** Whether the device has a way to check who holds it (fingerprint, face, device PIN). */
  hasHardware(): Promise<boolean>;
  /** Whether that way has been set up by the user. */
  isEnrolled(): Promise<boolean>;
  /**
   * Turning the lock on. Resolves with whether the user passed the check (false when they
   * cancelled or were not recognised); rejects when the check could not be run at all.
   */
  register(prompt: BiometricEnrolment): Promise<boolean>;
  /** The check at a later start, and when the lock is turned off; same answers as above. */
  authenticate(prompt: BiometricPrompt): Promise<boolean>;
};

/**
 * Keeps the screen out of screenshots and recordings while `active` is true and the screen
 * is shown; capture is allowed again when it turns false or the screen goes away.
 */
export type ScreenCaptureBlock = (active: boolean) => void;

/**
 * The store for secrets (the session token, the authenticator seed): the phone's keychain,
 * or in the browser an encrypted store whose key cannot be read out. A missing or
 * unreadable secret reads as null; a store that cannot be reached rejects.
 */
export type SecretStore = {
  getSecret(name: string): Promise<string | null>;
  setSecret(name: string, value: string): Promise<void>;
  deleteSecret(name: string): Promise<void>;
};

/** A modal alert; "OK" alone unless the caller names other buttons. */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

/** Sets the system navigation bar's look once the app is drawn (nothing where there is none). */
export type SetNavigationPosition = () => void;

/**
 * Hands a text to the platform's share sheet. "copied": there was no share sheet (a
 * browser without one) and the text went to the clipboard instead; "dismissed": the user
 * closed the sheet or it could not open.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';
export type ShareText = (text: string) => Promise<ShareOutcome>;

/** When the app left the screen and when it was back, by the device's wall clock (ms). */
export type Absence = { leftAt: number; backAt: number };

/**
 * Calls `onReturn` each time the app is in front again after being away (the app switcher,
 * the lock screen, another tab). Both times are read from the clock at the moment the
 * platform reports the change, so a background that stops our timers cannot shorten the
 * absence. Gives the function that stops watching.
 */
export type WatchAbsence = (onReturn: (absence: Absence) => void) => () => void;

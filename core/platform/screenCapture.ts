import * as ScreenCapture from 'expo-screen-capture';
import { useEffect, useId } from 'react';

import type { ScreenCaptureBlock } from './types';

/**
 * Each screen blocks under its own key, so one screen allowing capture again does not
 * lift another's block. A refusal of the system is not the user's to handle.
 */
export const useScreenCaptureBlock: ScreenCaptureBlock = (active) => {
  const key = useId();
  useEffect(() => {
    if (!active) return;
    ScreenCapture.preventScreenCaptureAsync(key).catch(() => undefined);
    return () => {
      ScreenCapture.allowScreenCaptureAsync(key).catch(() => undefined);
    };
  }, [active, key]);
};

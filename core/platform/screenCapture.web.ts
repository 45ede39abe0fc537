import type { ScreenCaptureBlock } from './types';

// A browser page cannot keep itself out of screenshots; there is nothing to block.
export const useScreenCaptureBlock: ScreenCaptureBlock = () => undefined;

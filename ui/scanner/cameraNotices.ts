import type { Notice } from '../../core/notice';
import type { CameraProblem } from './types';

/** What the user is told when the scan control cannot have the camera; nothing else changes. */
export const cameraNotices: Record<CameraProblem, Notice> = {
  refused: {
    title: 'Camera access denied',
    message: 'Allow Kelvaro to use the camera to scan a QR code, or paste the address instead.',
  },
  missing: {
    title: 'No camera found',
    message: 'There is no camera to scan a QR code with. Paste the address instead.',
  },
  unloaded: {
    title: 'Scanner unavailable',
    message:
      'The QR code reader could not be loaded. Check your connection and try again, or paste the address instead.',
  },
};

/**
 * Why nothing could be scanned: the user (or the system) refused the camera, there is none,
 * or the code reader itself could not be loaded (the web fetches it when a scanner opens).
 */
export type CameraProblem = 'refused' | 'missing' | 'unloaded';

export type QrScannerProps = {
  /** The text of the first QR code read; the scanner has stopped the camera by then. */
  onRead: (text: string) => void;
  /** The camera could not be had; nothing was read. */
  onProblem: (problem: CameraProblem) => void;
  /** The user closed the scanner without reading anything. */
  onClose: () => void;
};

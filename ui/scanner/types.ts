/** Why the camera could not be used: the user (or the system) said no, or there is none. */
export type CameraProblem = 'refused' | 'missing';

export type QrScannerProps = {
  /** The text of the first QR code read; the scanner has stopped the camera by then. */
  onRead: (text: string) => void;
  /** The camera could not be had; nothing was read. */
  onProblem: (problem: CameraProblem) => void;
  /** The user closed the scanner without reading anything. */
  onClose: () => void;
};

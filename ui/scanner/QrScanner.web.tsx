import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { ScannerFrame } from './ScannerFrame';
import type { CameraProblem, QrScannerProps } from './types';

// Decoding a frame takes a few tens of milliseconds; a few tries a second find a code as
// soon as it is held still, without keeping the page busy.
const SCAN_EVERY_MS = 150;

type Decode = typeof import('jsqr').default;

// The reader is fetched when a scanner first opens, beside the camera prompt: no other
// screen needs it. A failed fetch is forgotten, so the next opening tries again.
let decoderLoad: Promise<Decode> | undefined;
function loadDecoder(): Promise<Decode> {
  decoderLoad ??= import('jsqr').then(
    (module) => module.default,
    (error: unknown) => {
      decoderLoad = undefined;
      throw error;
    },
  );
  return decoderLoad;
}

function problemOf(error: unknown): CameraProblem {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError'
    ? 'refused'
    : 'missing';
}

/**
 * The browser's camera, read frame by frame with a QR decoder. The camera is asked for
 * when the scanner opens (the screen opens it only on the user's press) and let go as soon
 * as a code is read or the scanner closes.
 */
export function QrScanner({ onRead, onProblem, onClose }: QrScannerProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [live, setLive] = useState(false);
  const latest = useRef({ onRead, onProblem });
  useLayoutEffect(() => {
    latest.current = { onRead, onProblem };
  });

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media || typeof media.getUserMedia !== 'function') {
      latest.current.onProblem('missing');
      return stop;
    }
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    let jsQR: Decode | undefined;
    const scan = () => {
      timer = undefined;
      if (stopped) return;
      const element = video.current;
      if (jsQR && context && element && element.readyState >= element.HAVE_CURRENT_DATA && element.videoWidth > 0) {
        const width = element.videoWidth;
        const height = element.videoHeight;
        canvas.width = width;
        canvas.height = height;
        context.drawImage(element, 0, 0, width, height);
        const code = jsQR(context.getImageData(0, 0, width, height).data, width, height, {
          inversionAttempts: 'attemptBoth',
        });
        if (code && code.data !== '') {
          stop();
          latest.current.onRead(code.data);
          return;
        }
      }
      timer = setTimeout(scan, SCAN_EVERY_MS);
    };

    loadDecoder().then(
      (decode) => {
        jsQR = decode;
      },
      () => {
        if (stopped) return;
        stop();
        latest.current.onProblem('unloaded');
      },
    );
    media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
      (granted) => {
        if (stopped) {
          granted.getTracks().forEach((track) => track.stop());
          return;
        }
        stream = granted;
        const element = video.current;
        if (element) {
          element.srcObject = granted;
          element.play().catch(() => undefined);
        }
        setLive(true);
        scan();
      },
      (error: unknown) => {
        if (stopped) return;
        stop();
        latest.current.onProblem(problemOf(error));
      },
    );
    return stop;
  }, []);

  return (
    <ScannerFrame live={live} onClose={onClose}>
      <video
        ref={video}
        muted
        playsInline
        autoPlay
        aria-label="Camera preview"
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </ScannerFrame>
  );
}

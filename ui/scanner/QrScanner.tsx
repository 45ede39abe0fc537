/*
 * Reports at most one result to the parent: the text of a code, or a problem. A granted permission
 * mounts the camera view; its scans and mount errors, like a refusal or a failed request, all pass
 * through finishWith, which lets only the first through. Closing bypasses that gate and goes
 * straight to onClose.
 */
import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { ScannerFrame } from './ScannerFrame';
import type { QrScannerProps } from './types';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/**
 * The phone's camera with its own QR reader. The permission is asked for when the scanner
 * opens (the screen opens it only on the user's press); the first code read ends the scan.
 */
export function QrScanner({ onRead, onProblem, onClose }: QrScannerProps) {
  const [granted, setGranted] = useState(false);
  // A ref changes at once, so a second scan arriving before the next render is already turned
  // away.
  const finished = useRef(false);
  const latest = useRef({ onRead, onProblem });
  // Handlers read the newest callbacks from here; as effect dependencies, inline ones would
  // request the permission again on each render.
  useLayoutEffect(() => {
    latest.current = { onRead, onProblem };
  });

  const finishWith = useCallback((finish: () => void) => {
    if (finished.current) return;
    finished.current = true;
    finish();
  }, []);

  useEffect(() => {
    let gone = false;
    Camera.requestCameraPermissionsAsync().then(
      (permission) => {
        if (gone) return;
        if (permission.granted) setGranted(true);
        else finishWith(() => latest.current.onProblem('refused'));
      },
      () => {
        if (!gone) finishWith(() => latest.current.onProblem('missing'));
      },
    );
    // An answer that comes after unmounting is dropped.
    return () => {
      gone = true;
    };
  }, [finishWith]);

  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => {
      // An empty read leaves the scan open for a later one.
      if (result.data !== '') finishWith(() => latest.current.onRead(result.data));
    },
    [finishWith],
  );
  const onMountError = useCallback(() => finishWith(() => latest.current.onProblem('missing')), [finishWith]);

  return (
    <ScannerFrame live={granted} onClose={onClose}>
      {granted ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={QR_ONLY}
          onBarcodeScanned={onBarcodeScanned}
          onMountError={onMountError}
        />
      ) : null}
    </ScannerFrame>
  );
}

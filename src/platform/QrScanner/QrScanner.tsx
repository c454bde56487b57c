/*
 * Shows the camera in a video element and looks for QR codes in its frames. On mount the decoder
 * and the camera stream are requested together; once both are there, a timed loop copies the
 * current frame to a canvas that is never shown, decodes it and reports the text. The loop reads
 * its callback and pause flag from a ref, so changed props never restart the camera.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { QrScannerProps } from './QrScanner.types';

type Decode = (data: Uint8ClampedArray, width: number, height: number) => { data: string } | null;

const SCAN_EVERY_MS = 150;

/**
 * The browser's camera (getUserMedia) read by a QR decoder bundled with the app, loaded with the
 * first scanner. The caller asks for the camera permission first.
 */
export function QrScanner({ onScanned, active = true, style }: QrScannerProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  // The mount effect runs once and would otherwise keep the first render's onScanned and active.
  const latest = useRef({ onScanned, active });
  useEffect(() => {
    latest.current = { onScanned, active };
  });

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const canvas = document.createElement('canvas');
    // The pixels are read back on every pass, which willReadFrequently tells the browser to
    // prepare for.
    const context = canvas.getContext('2d', { willReadFrequently: true });

    const scan = (decode: Decode) => {
      // Needed besides clearing the timer: an unmount while play() is pending has no timer to
      // clear yet.
      if (stopped) return;
      const element = video.current;
      // A paused scanner skips only the decoding; the loop keeps running, so reading resumes on a
      // later pass.
      if (context && element && element.readyState >= 2 && latest.current.active) {
        const width = element.videoWidth;
        const height = element.videoHeight;
        if (width > 0 && height > 0) {
          canvas.width = width;
          canvas.height = height;
          context.drawImage(element, 0, 0, width, height);
          const found = decode(context.getImageData(0, 0, width, height).data, width, height);
          if (found?.data) {
            // A code that stays in view is reported again on each pass until the caller sets
            // active to false.
            latest.current.onScanned(found.data);
          }
        }
      }
      // Set after decoding ends, so passes never overlap however slow a frame is.
      timer = setTimeout(() => scan(decode), SCAN_EVERY_MS);
    };

    (async () => {
      try {
        const [decoder, media] = await Promise.all([
          import('jsqr'),
          navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } }),
        ]);
        stream = media;
        if (stopped || !video.current) return;
        video.current.srcObject = media;
        await video.current.play().catch(() => undefined);
        scan(decoder.default as unknown as Decode);
      } catch {
        // no camera: the view stays dark and nothing is read
      }
    })();

    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, []);

  return (
    <View
      style={[{ flex: 1, backgroundColor: '#000' }, style]}
      role="img"
      accessibilityLabel="QR code scanner"
    >
      <video
        ref={video}
        muted
        playsInline
        aria-hidden
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </View>
  );
}

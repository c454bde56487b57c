import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

import type { LogoAnimationProps } from './LogoAnimation.types';
import {
  ANIMATION_MS,
  FIRST_PAINT_ID,
  LAST_LAYER,
  LOGO_HEIGHT,
  layerAnimation,
  logoKeyframesCss,
  logoLayers,
} from './logoAnimation.keyframes';
import { logoLayerSvg } from '@/assets/img/logoShapes';

const KEYFRAMES_ID = 'korvani-logo-keyframes';

/** The keyframes are in index.html already; a page without them (a dev server) gets them here. */
function ensureKeyframes() {
  if (typeof document === 'undefined' || document.getElementById(KEYFRAMES_ID)) return;
  const style = document.createElement('style');
  style.id = KEYFRAMES_ID;
  style.textContent = logoKeyframesCss();
  document.head.appendChild(style);
}

/** How far the page's first paint got with the same animation before the script ran. */
function playedByFirstPaint(): number {
  if (typeof document === 'undefined') return 0;
  const layer = document
    .getElementById(FIRST_PAINT_ID)
    ?.querySelector(`[data-layer=${LAST_LAYER}]`);
  const time = layer?.getAnimations?.()[0]?.currentTime;
  return typeof time === 'number' && time > 0 ? Math.min(time, ANIMATION_MS) : 0;
}

const fill = { position: 'absolute', inset: 0 } as const;

/**
 * The logo built up in three layers by a CSS animation: the browser runs it without React, which
 * draws it once. It carries on from where the page's first paint was, so the member sees one
 * animation of 4000 ms from the first frame on.
 */
export function LogoAnimation({ height = LOGO_HEIGHT, onEnd }: LogoAnimationProps) {
  const [played] = useState(() => {
    ensureKeyframes();
    return playedByFirstPaint();
  });
  const last = useRef<HTMLDivElement>(null);
  const reportEnd = useRef(onEnd);
  useEffect(() => {
    reportEnd.current = onEnd;
  });

  useEffect(() => {
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      // What the end changes on screen is committed now, so it is drawn in this frame.
      flushSync(() => reportEnd.current());
    };
    const node = last.current;
    const onAnimationEnd = (event: AnimationEvent) => {
      if (event.target === node) end();
    };
    node?.addEventListener('animationend', onAnimationEnd);
    // Browsers hold animations back in hidden tabs; the timer ends it there all the same.
    const timer = setTimeout(end, Math.max(0, ANIMATION_MS - played) + 250);
    return () => {
      ended = true;
      clearTimeout(timer);
      node?.removeEventListener('animationend', onAnimationEnd);
    };
  }, [played]);

  return (
    <div
      role="img"
      aria-label="Logo"
      style={{ position: 'relative', width: height, height, flexShrink: 0 }}
    >
      {logoLayers.map((layer) => (
        <div
          key={layer}
          ref={layer === LAST_LAYER ? last : undefined}
          style={{ ...fill, animation: layerAnimation(layer, played) }}
          dangerouslySetInnerHTML={{ __html: logoLayerSvg(layer, height) }}
        />
      ))}
    </div>
  );
}

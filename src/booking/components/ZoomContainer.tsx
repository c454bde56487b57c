import {
  createContext,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { TARGET_SIZE } from '../model/seatGeometry';
import { Colors } from '@/theme/Colors';
import { Fonts } from '@/theme/Fonts';
import { fontSize } from '@/theme/textStyles';

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
const STEP = 1.5;

export interface ZoomView {
  scale: number;
  x: number;
  y: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Keeps the zoomed content covering the frame: no empty edge shows. */
export function clampView(view: ZoomView, width: number, height: number): ZoomView {
  const scale = clamp(view.scale, MIN_SCALE, MAX_SCALE);
  const maxX = (width * (scale - 1)) / 2;
  const maxY = (height * (scale - 1)) / 2;
  // + 0 turns -0 into 0
  return { scale, x: clamp(view.x, -maxX, maxX) + 0, y: clamp(view.y, -maxY, maxY) + 0 };
}

/** The view that puts a point of the content (unzoomed coordinates) in the middle. */
export function centreOn(view: ZoomView, px: number, py: number, width: number, height: number) {
  return clampView(
    { ...view, x: -(px - width / 2) * view.scale, y: -(py - height / 2) * view.scale },
    width,
    height,
  );
}

/**
 * A tap on seats of size d at this scale picks one when the seats are big enough to hit;
 * otherwise it zooms in to the scale returned here, where they are.
 */
export function zoomForTap(scale: number, d: number): number | null {
  if (d <= 0 || d * scale >= TARGET_SIZE || scale >= MAX_SCALE) return null;
  return Math.min(MAX_SCALE, Math.max(scale, (TARGET_SIZE * 1.25) / d));
}

/** What the zoomed content may ask of its frame; stable, so pinching leaves the content be. */
export interface ZoomControl {
  scale(): number;
  /** zooms to a scale with a point of the content (unzoomed coordinates) in the middle */
  zoomAt(scale: number, px: number, py: number): void;
  /** pans a point of the content into view, if it is out of it */
  reveal(px: number, py: number): void;
}

export const ZoomContext = createContext<ZoomControl | null>(null);

/** Height of the row of buttons under the frame. */
export const TOOLBAR_HEIGHT = 44;

const touchDistance = (event: GestureResponderEvent) => {
  const [a, b] = event.nativeEvent.touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
};

export interface ZoomContainerProps {
  /** the frame's size; the buttons sit in a row of their own below it */
  width: number;
  height: number;
  children: ReactNode;
  /** shown at the right-hand end of the button row */
  toolbarEnd?: ReactNode;
}

/**
 * Pinch, wheel (with ctrl, as trackpads pinch in browsers) and the zoom buttons scale the content;
 * dragging pans it while zoomed. The buttons sit below the frame, never over the content.
 */
export function ZoomContainer({ width, height, children, toolbarEnd }: ZoomContainerProps) {
  const [view, setView] = useState<ZoomView>({ scale: 1, x: 0, y: 0 });
  const viewRef = useRef(view);
  const size = useRef({ width, height });
  useLayoutEffect(() => {
    viewRef.current = view;
    size.current = { width, height };
  });
  const frame = useRef<View>(null);

  const update = useCallback((next: (current: ZoomView) => ZoomView) => {
    setView((current) => clampView(next(current), size.current.width, size.current.height));
  }, []);
  const zoomBy = useCallback(
    (factor: number) => update((current) => ({ ...current, scale: current.scale * factor })),
    [update],
  );

  const gesture = useRef({ startDistance: 0, startScale: 1, lastDx: 0, lastDy: 0 });
  // the handlers read the refs when touches arrive, not while rendering
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: (event) => event.nativeEvent.touches.length === 2,
      onMoveShouldSetPanResponder: (event, moved) =>
        event.nativeEvent.touches.length === 2 ||
        (viewRef.current.scale > 1 && Math.hypot(moved.dx, moved.dy) > 6),
      onPanResponderGrant: (event) => {
        gesture.current = {
          startDistance: event.nativeEvent.touches.length === 2 ? touchDistance(event) : 0,
          startScale: viewRef.current.scale,
          lastDx: 0,
          lastDy: 0,
        };
      },
      onPanResponderMove: (event, moved) => {
        const g = gesture.current;
        if (event.nativeEvent.touches.length === 2) {
          if (g.startDistance === 0) {
            g.startDistance = touchDistance(event);
            g.startScale = viewRef.current.scale;
          }
          const scale = (g.startScale * touchDistance(event)) / g.startDistance;
          update((current) => ({ ...current, scale }));
          return;
        }
        const dx = moved.dx - g.lastDx;
        const dy = moved.dy - g.lastDy;
        g.lastDx = moved.dx;
        g.lastDy = moved.dy;
        update((current) => ({ ...current, x: current.x + dx, y: current.y + dy }));
      },
      onPanResponderTerminationRequest: () => true,
    }),
  );

  // In the browser: ctrl + wheel (a trackpad pinch) zooms, the wheel pans a zoomed plan.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = frame.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    const onWheel = (event: WheelEvent) => {
      if (event.ctrlKey) {
        event.preventDefault();
        zoomBy(Math.exp(-event.deltaY / 200));
      } else if (viewRef.current.scale > 1) {
        event.preventDefault();
        update((current) => ({
          ...current,
          x: current.x - event.deltaX,
          y: current.y - event.deltaY,
        }));
      }
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [update, zoomBy]);

  const reveal = useCallback((px: number, py: number) => {
    const { width: w, height: h } = size.current;
    const current = viewRef.current;
    const sx = (px - w / 2) * current.scale + w / 2 + current.x;
    const sy = (py - h / 2) * current.scale + h / 2 + current.y;
    const margin = 12;
    if (sx >= margin && sx <= w - margin && sy >= margin && sy <= h - margin) return;
    setView(centreOn(current, px, py, w, h));
  }, []);

  const control = useMemo<ZoomControl>(
    () => ({
      scale: () => viewRef.current.scale,
      zoomAt: (scale, px, py) => {
        const { width: w, height: h } = size.current;
        setView(centreOn(clampView({ ...viewRef.current, scale }, w, h), px, py, w, h));
      },
      reveal,
    }),
    [reveal],
  );

  return (
    <View>
      <View ref={frame} style={[styles.frame, { width, height }]} {...responder.panHandlers}>
        <ZoomContext.Provider value={control}>
          <View
            style={{
              width,
              height,
              transform: [{ translateX: view.x }, { translateY: view.y }, { scale: view.scale }],
            }}
          >
            {children}
          </View>
        </ZoomContext.Provider>
      </View>
      <View style={styles.toolbar}>
        <ZoomButton
          label="Zoom out"
          text="−"
          disabled={view.scale <= MIN_SCALE}
          onPress={() => zoomBy(1 / STEP)}
        />
        <ZoomButton
          label="Zoom in"
          text="+"
          disabled={view.scale >= MAX_SCALE}
          onPress={() => zoomBy(STEP)}
        />
        <View style={styles.toolbarGap} />
        {toolbarEnd}
      </View>
    </View>
  );
}

function ZoomButton({
  label,
  text,
  disabled,
  onPress,
}: {
  label: string;
  text: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.buttonDisabled]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  toolbar: {
    height: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  toolbarGap: { flex: 1 },
  button: {
    width: 36,
    height: 36,
    borderRadius: 6,
    marginRight: 6,
    backgroundColor: Colors.charcoalGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { opacity: 0.4 },
  buttonText: { fontFamily: Fonts.bold, fontSize: fontSize(18), color: Colors.white },
});

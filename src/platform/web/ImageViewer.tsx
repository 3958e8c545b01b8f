// The browser's picture viewer: pointer gestures on the phone screen (a mouse drags like a finger),
// the wheel zooms, two pointers pinch. Only the picture shown is drawn.
import React, { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { clampIndex, type ImageViewerProps } from '../imageViewer';
import { BackHandler } from '../backButton';
import { deviceInsets } from '../safeArea';

const LONG_PRESS_MS = 600;
/**
 * Pointer travel in pixels up to and including this still counts as a tap, so a slightly unsteady
 * finger can close the viewer or hold for the menu.
 */
const TAP_SLOP = 8;
const SWIPE_PAGE = 60;
const SWIPE_DOWN = 90;
const MAX_SCALE = 4;

/**
 * One touch from the first finger down to the last finger up. x and y stay at the press point,
 * moved never goes back to false, and pinchFrom, once set by a second finger, marks the whole
 * touch as a pinch.
 */
interface Gesture {
  x: number;
  y: number;
  at: number;
  moved: boolean;
  long: boolean;
  pinchFrom?: { distance: number; scale: number };
}

/**
 * Keeps the scale within 1 to 4, so a picture never shrinks below its fitted size.
 */
const clampScale = (s: number): number => Math.min(Math.max(s, 1), MAX_SCALE);
const distance = (a: { x: number; y: number }, b: { x: number; y: number }): number => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Pointer events feed the refs for the touch under way, and state holds only what is drawn: drag
 * is the passing offset at scale 1, pan the lasting offset while zoomed. What a touch meant is
 * decided when the last finger lifts, except for the long press, which its timer decides.
 */
export function WebImageViewer({
  visible,
  imageUrls,
  index,
  onClose,
  enableSwipeDown = true,
  menuContext = { saveToLocal: '保存到本地', cancel: '取消' },
  onSave,
  onChange,
}: ImageViewerProps): React.JSX.Element | null {
  const images = Array.isArray(imageUrls) ? imageUrls : [];
  const count = images.length;
  const [current, setCurrent] = useState(() => clampIndex(index, count));
  const [scale, setScale] = useState(1);
  const [pan, setPan] = useState({ x: 0, y: 0 });
  const [drag, setDrag] = useState({ x: 0, y: 0 });
  const [menu, setMenu] = useState(false);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<Gesture | null>(null);
  const longTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Refreshed on each render so that the back-key listener, which is subscribed once per opening,
  // sees the current callbacks and menu state instead of those from when it was added.
  const latest = useRef({ onClose, onChange, menu });
  latest.current = { onClose, onChange, menu };

  // each opening starts afresh at the asked picture
  useEffect(() => {
    if (!visible) return;
    setCurrent(clampIndex(index, count));
    setScale(1);
    setPan({ x: 0, y: 0 });
    setDrag({ x: 0, y: 0 });
    setMenu(false);
  }, [visible, index, count]);

  useEffect(() => {
    if (!visible) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // Back closes the menu first and the viewer on the next press. Returning true tells
      // BackHandler that the press is used up.
      if (latest.current.menu) setMenu(false);
      else latest.current.onClose();
      return true;
    });
    return () => sub.remove();
  }, [visible]);

  // Stops a pending long press on unmount. clearLong is a hoisted declaration that works on a ref,
  // so it can be called although it stands below the early return.
  useEffect(() => () => clearLong(), []);

  // Must stay below the hooks, because React needs the same hooks to run in each render.
  if (!visible || count === 0) return null;

  function clearLong(): void {
    if (longTimer.current) clearTimeout(longTimer.current);
    longTimer.current = null;
  }

  const go = (to: number): void => {
    // At the last of five pictures, 4 + 1 is clamped back to 4, equals current, and ends here
    // without a call to onChange.
    const next = clampIndex(to, count);
    if (next === current) return;
    setCurrent(next);
    setScale(1);
    setPan({ x: 0, y: 0 });
    latest.current.onChange?.(next);
  };

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>): void => {
    if (menu) return;
    // Capture keeps move and up events coming to the surface when the pointer leaves it, so the
    // map does not keep a finger that has gone.
    (e.currentTarget as HTMLDivElement).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 1) {
      gesture.current = { x: e.clientX, y: e.clientY, at: Date.now(), moved: false, long: false };
      clearLong();
      longTimer.current = setTimeout(() => {
        if (gesture.current && !gesture.current.moved) {
          gesture.current.long = true;
          setMenu(true);
        }
      }, LONG_PRESS_MS);
    } else if (pointers.current.size === 2 && gesture.current) {
      const [a, b] = [...pointers.current.values()];
      // Marking the touch as moved keeps a resting pinch from ending as a tap.
      gesture.current.moved = true;
      // The starting distance is a divisor in onPointerMove, so two fingers on the same point
      // count as 1 apart.
      gesture.current.pinchFrom = { distance: distance(a, b) || 1, scale };
      clearLong();
      setDrag({ x: 0, y: 0 });
    }
  };

  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>): void => {
    const g = gesture.current;
    // The previous position has to be read before it is overwritten below, since panning needs the
    // step between the two.
    const before = pointers.current.get(e.pointerId);
    if (!g || !before) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (g.pinchFrom && pointers.current.size >= 2) {
      const [a, b] = [...pointers.current.values()];
      // Measured from the start of the pinch, so errors do not add up: from scale 1.5, fingers
      // going from 100 to 200 apart give 3, and 300 apart would give 4.5, held at 4.
      setScale(clampScale((g.pinchFrom.scale * distance(a, b)) / g.pinchFrom.distance));
      return;
    }
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    // An offset of (5, 6) is about 7.8 long and still a tap; (6, 6) is about 8.5, starts a drag
    // and cancels the long press.
    if (!g.moved && Math.hypot(dx, dy) > TAP_SLOP) {
      g.moved = true;
      clearLong();
    }
    if (!g.moved) return;
    // Pan grows by the step since the last event, so it carries on from earlier touches; drag is
    // the whole offset from the press point and is reset at the end of the touch.
    if (scale > 1) setPan((p) => ({ x: p.x + e.clientX - before.x, y: p.y + e.clientY - before.y }));
    else setDrag({ x: dx, y: dy });
  };

  const onPointerUp = (e: React.PointerEvent<HTMLDivElement>): void => {
    const g = gesture.current;
    pointers.current.delete(e.pointerId);
    // With a finger still down the touch goes on, so lifting one of two fingers decides nothing
    // yet.
    if (!g || pointers.current.size > 0) return;
    gesture.current = null;
    clearLong();
    setDrag({ x: 0, y: 0 });
    // A long press has already opened the menu and a pinch has already set the scale, so neither
    // may also close the viewer or turn the page.
    if (g.long || g.pinchFrom) return;
    if (!g.moved) {
      latest.current.onClose();
      return;
    }
    // A drag while zoomed has already moved the picture and must not page or close.
    if (scale > 1) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    // The longer direction wins: (30, 120) closes, (-70, 10) goes to the next picture, and (-70,
    // 80) does neither, so the picture slides back. With enableSwipeDown off, a downward swipe
    // also just slides back.
    if (enableSwipeDown && dy > SWIPE_DOWN && Math.abs(dy) > Math.abs(dx)) latest.current.onClose();
    else if (dx <= -SWIPE_PAGE && Math.abs(dx) > Math.abs(dy)) go(current + 1);
    else if (dx >= SWIPE_PAGE && Math.abs(dx) > Math.abs(dy)) go(current - 1);
  };

  const onPointerCancel = (e: React.PointerEvent<HTMLDivElement>): void => {
    // The system took the touch over, so it is dropped without being read as a tap or swipe.
    pointers.current.delete(e.pointerId);
    if (pointers.current.size === 0) {
      gesture.current = null;
      clearLong();
      setDrag({ x: 0, y: 0 });
    }
  };

  const onWheel = (e: React.WheelEvent<HTMLDivElement>): void => {
    // The exponential makes equal wheel turns multiply the scale equally: a deltaY of -400
    // multiplies it by about 2.72 and +400 divides it by the same, within the limits.
    const next = clampScale(scale * Math.exp(-e.deltaY / 400));
    setScale(next);
    // Back at scale 1 the offset is cleared, so the next zoom starts from the centre.
    if (next === 1) setPan({ x: 0, y: 0 });
  };

  const onKeyDown = (e: React.KeyboardEvent<HTMLDivElement>): void => {
    if (e.key === 'ArrowRight') go(current + 1);
    else if (e.key === 'ArrowLeft') go(current - 1);
  };

  // If the list shrinks, current can point past its end until the effect above has run; the url is
  // then empty and no image is drawn.
  const url = typeof images[current]?.url === 'string' ? images[current].url : '';
  // The backdrop thins as the picture is pulled down: 100 pixels give 0.75, and from 280 on it
  // stays at 0.3.
  const fade = enableSwipeDown && drag.y > 0 && scale === 1 ? Math.max(0.3, 1 - drag.y / 400) : 1;
  // An upward drag at scale 1 is held at 0, so the picture follows the finger only sideways and
  // down.
  const transform = scale > 1 ? `translate(${pan.x}px, ${pan.y}px) scale(${scale})` : `translate(${drag.x}px, ${Math.max(drag.y, 0)}px)`;

  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose}>
      <View style={[styles.fill, { backgroundColor: `rgba(0,0,0,${fade})` }]} testID="image-viewer">
        {React.createElement(
          'div',
          {
            'data-testid': 'image-viewer-surface',
            tabIndex: 0,
            onPointerDown,
            onPointerMove,
            onPointerUp,
            onPointerCancel,
            onWheel,
            onKeyDown,
            // Keeps the browser's own menu from appearing over the save menu on a long touch or
            // right click.
            onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
            style: { position: 'absolute', inset: 0, touchAction: 'none', userSelect: 'none', outline: 'none', overflow: 'hidden' },
          },
          url
            ? React.createElement('img', {
                src: url,
                alt: '',
                draggable: false,
                'data-testid': 'image-viewer-image',
                'data-scale': String(scale),
                style: {
                  position: 'absolute',
                  inset: 0,
                  width: '100%',
                  height: '100%',
                  objectFit: 'contain',
                  transform,
                  transition: drag.x || drag.y ? 'none' : 'transform 120ms ease-out',
                  pointerEvents: 'none',
                },
              })
            : null,
        )}
        <Text style={styles.counter} testID="image-viewer-counter">{`${current + 1}/${count}`}</Text>
        {menu ? (
          <View style={styles.menuBackdrop}>
            <Pressable style={StyleSheet.absoluteFill} onPress={() => setMenu(false)} accessibilityLabel="关闭菜单" />
            <View style={[styles.menu, { paddingBottom: deviceInsets().bottom }]}>
              <Pressable
                style={styles.menuItem}
                onPress={() => {
                  setMenu(false);
                  // Passes the address and index of the picture on screen, which cannot be swiped
                  // away meanwhile because onPointerDown ignores presses while the menu is open.
                  onSave?.(url, current);
                }}
              >
                <Text style={styles.menuText}>{menuContext.saveToLocal}</Text>
              </Pressable>
              <Pressable style={[styles.menuItem, styles.menuCancel]} onPress={() => setMenu(false)}>
                <Text style={styles.menuText}>{menuContext.cancel}</Text>
              </Pressable>
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFillObject },
  counter: { position: 'absolute', top: 40, alignSelf: 'center', color: '#fff', fontSize: 14 },
  menuBackdrop: { ...StyleSheet.absoluteFillObject, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  menu: { backgroundColor: '#fff' },
  menuItem: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
  },
  menuCancel: { borderTopWidth: 6, borderTopColor: '#F1F1F1' },
  menuText: { fontSize: 16, color: '#333' },
});

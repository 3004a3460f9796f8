// In the browser a fling, a trackpad swipe or a burst of wheel steps moves the
// meal carousel by at most one card, as `disableIntervalMomentum` makes it on
// the phone. CSS snapping alone passes over cards: each wheel step snaps
// anew, and Chromium's fling ignores `scroll-snap-stop`. So the carousel takes
// these gestures itself:
//   - a sideways wheel or trackpad swipe: its first step moves one card, the
//     rest of the burst (until the wheel has been still for a moment) is
//     taken up without moving;
//   - a finger: the scroller follows it sideways (the page still scrolls up
//     and down natively), at most one card either way, and when it lets go a
//     quick flick goes on to the next card its way, a slower drag to the
//     nearest card.
// The scroller's own snapping is off while a finger drags it.

import type { ViewStyle } from 'react-native';

/** How long the wheel must stay still for a swipe or a burst of steps to count as over. */
const wheelQuietMs = 250;

/** A finger leaving at this speed or more (px/ms) flicks on to the next card; a slower one drops to the nearest. */
const flickSpeed = 0.3;

/** How far a finger moves before it counts as a sideways drag or a page scroll. */
const dragSlop = 8;

/** The browser leaves sideways finger moves to us and still scrolls the page up and down. A CSS property React Native's style types do not list. */
export const followsFingerStyle = { touchAction: 'pan-y' } as unknown as ViewStyle;

/** Takes the wheel and touch gestures of `node` as said above; gives the function that stops it. */
export function oneCardAtATime(node: HTMLElement, snapInterval: () => number): () => void {
  const card = (offset: number) => Math.round(offset / snapInterval());
  const moveTo = (index: number) => {
    const left = index * snapInterval();
    // Not node.scrollTo: react-native-web puts its own, of another signature, on the node.
    node.scrollBy({ left: left - node.scrollLeft, behavior: 'smooth' });
  };

  let wheelStill: ReturnType<typeof setTimeout> | undefined;
  let wheeling = false;
  const onWheel = (event: WheelEvent) => {
    if (Math.abs(event.deltaX) <= Math.abs(event.deltaY)) return;
    event.preventDefault();
    clearTimeout(wheelStill);
    wheelStill = setTimeout(() => (wheeling = false), wheelQuietMs);
    if (wheeling) return;
    wheeling = true;
    moveTo(card(node.scrollLeft) + Math.sign(event.deltaX));
  };

  type Drag = { x: number; y: number; left: number; from: number; sideways: boolean | undefined; trail: { x: number; at: number }[] };
  let drag: Drag | undefined;
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length !== 1 || !touch) {
      drag = undefined;
      return;
    }
    const left = node.scrollLeft;
    drag = { x: touch.clientX, y: touch.clientY, left, from: card(left), sideways: undefined, trail: [{ x: touch.clientX, at: event.timeStamp }] };
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!drag || !touch) return;
    const dx = drag.x - touch.clientX;
    const dy = drag.y - touch.clientY;
    if (drag.sideways === undefined) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < dragSlop) return;
      drag.sideways = Math.abs(dx) > Math.abs(dy);
      if (drag.sideways) node.style.scrollSnapType = 'none';
    }
    if (!drag.sideways) return;
    const interval = snapInterval();
    node.scrollLeft = Math.min((drag.from + 1) * interval, Math.max((drag.from - 1) * interval, drag.left + dx));
    drag.trail = [drag.trail[drag.trail.length - 1], { x: touch.clientX, at: event.timeStamp }];
  };
  const onTouchEnd = () => {
    const ended = drag;
    drag = undefined;
    if (!ended?.sideways) return;
    const [before, last] = ended.trail;
    // px/ms, positive when the finger moved left (towards later cards).
    const speed = before && last && last.at > before.at ? (before.x - last.x) / (last.at - before.at) : 0;
    const next = Math.abs(speed) >= flickSpeed ? ended.from + Math.sign(speed) : card(node.scrollLeft);
    moveTo(Math.min(ended.from + 1, Math.max(ended.from - 1, next)));
    node.style.scrollSnapType = '';
  };

  node.addEventListener('wheel', onWheel, { passive: false });
  node.addEventListener('touchstart', onTouchStart, { passive: true });
  node.addEventListener('touchmove', onTouchMove, { passive: true });
  node.addEventListener('touchend', onTouchEnd, { passive: true });
  node.addEventListener('touchcancel', onTouchEnd, { passive: true });
  return () => {
    clearTimeout(wheelStill);
    node.removeEventListener('wheel', onWheel);
    node.removeEventListener('touchstart', onTouchStart);
    node.removeEventListener('touchmove', onTouchMove);
    node.removeEventListener('touchend', onTouchEnd);
    node.removeEventListener('touchcancel', onTouchEnd);
  };
}

/** Test helpers: touch and mouse events with page coordinates, which jsdom does not build itself. */
type Point = [number, number];

/**
 * For a lifted finger, pass an empty first list and the finger in the second; left out, the second
 * equals the first.
 */
export function touchEvent(type: string, touches: Point[], changed: Point[] = touches): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const list = (points: Point[]) =>
    points.map(([pageX, pageY]) => ({ pageX, pageY, clientX: pageX, clientY: pageY }));
  Object.defineProperty(event, 'touches', { value: list(touches) });
  Object.defineProperty(event, 'changedTouches', { value: list(changed) });
  return event;
}

export function mouseEvent(type: string, [pageX, pageY]: Point, extra: Record<string, unknown> = {}): Event {
  const event = new MouseEvent(type, {
    bubbles: true,
    cancelable: true,
    clientX: pageX,
    clientY: pageY,
    ...extra,
  });
  // The mouse event constructor takes no page coordinates, so they are defined on the event
  // itself. Values in the extra argument can replace the client coordinates but not these.
  Object.defineProperty(event, 'pageX', { value: pageX });
  Object.defineProperty(event, 'pageY', { value: pageY });
  return event;
}

/**
 * The scanner's aiming frame, and whether a code the camera found lies inside it. A parcel
 * label's barcode is wide, so the frame is wider than it is tall.
 */

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect extends Point, Size {}

const FRAME_WIDTH = 0.8;
const FRAME_HEIGHT = 0.45;
/** The frame is at most this tall for its width. */
const FRAME_ASPECT = 0.6;

/** The frame, centred in a preview of the given size. */
export function aimingFrame(view: Size): Rect {
  const width = view.width * FRAME_WIDTH;
  const height = Math.min(view.height * FRAME_HEIGHT, width * FRAME_ASPECT);
  return { x: (view.width - width) / 2, y: (view.height - height) / 2, width, height };
}

/**
 * Where a point of the camera image lands in a preview that shows the image scaled to cover
 * the view and centred (what the browser does with the camera's video).
 */
export function coverToView(point: Point, image: Size, view: Size): Point {
  if (image.width <= 0 || image.height <= 0) return point;
  const scale = Math.max(view.width / image.width, view.height / image.height);
  return {
    x: (view.width - image.width * scale) / 2 + point.x * scale,
    y: (view.height - image.height * scale) / 2 + point.y * scale,
  };
}

/**
 * True when the centre of the code's bounds is inside the frame. A read without bounds (none,
 * or an empty box) cannot be checked and is taken as aimed at: the phones' camera adapter lets
 * such a read through only for iOS's full-frame Code 39 reader, which never reports bounds.
 */
export function insideAimingFrame(
  bounds: Rect | undefined,
  frame: Rect,
  toView: (point: Point) => Point = (point) => point,
): boolean {
  if (bounds === undefined || bounds.width <= 0 || bounds.height <= 0) return true;
  const centre = toView({ x: bounds.x + bounds.width / 2, y: bounds.y + bounds.height / 2 });
  return (
    centre.x >= frame.x &&
    centre.x <= frame.x + frame.width &&
    centre.y >= frame.y &&
    centre.y <= frame.y + frame.height
  );
}

/*
 * Checks the frame's size and place, the test on a code's centre, and the mapping from camera
 * image to preview. The shared 400 x 800 view gives a frame from x 40 to 360 and y 304 to 496.
 */
import { aimingFrame, coverToView, insideAimingFrame, type Rect } from './aimingFrame';

const VIEW = { width: 400, height: 800 };
const FRAME = aimingFrame(VIEW);

describe('aiming frame', () => {
  test('is centred, wider than tall, in portrait and landscape', () => {
    // Portrait is held by the aspect limit: min(800 * 0.45, 320 * 0.6) = 192. Landscape is held by
    // the view's height: min(180, 384) = 180.
    expect(FRAME).toEqual({ x: 40, y: 304, width: 320, height: 192 });
    const landscape = aimingFrame({ width: 800, height: 400 });
    expect(landscape).toEqual({ x: 80, y: 110, width: 640, height: 180 });
  });

  // Only the centre counts: the box 120 wide has its centre at x 60, inside the edge at 40; the
  // one 60 wide has it at x 30.
  test.each<[string, Rect | undefined, boolean]>([
    ['no bounds reported', undefined, true],
    ['an empty box', { x: 0, y: 0, width: 0, height: 0 }, true],
    ['a code in the middle', { x: 150, y: 380, width: 100, height: 40 }, true],
    ['a code half out, its centre in', { x: 0, y: 380, width: 120, height: 40 }, true],
    ['a code above the frame', { x: 150, y: 100, width: 100, height: 40 }, false],
    ['a code at the left edge, centre out', { x: 0, y: 380, width: 60, height: 40 }, false],
  ])('%s: read %s', (_name, bounds, read) => {
    expect(insideAimingFrame(bounds, FRAME)).toBe(read);
  });

  test('a code in the camera image is placed where the covering preview shows it', () => {
    const image = { width: 1280, height: 720 };
    // The scale is max(400 / 1280, 800 / 720), about 1.11, so about 511 px are cropped on each
    // side. A centre at image x 140 lands near -356, one at 640 lands at 200.
    const toView = (point: { x: number; y: number }) => coverToView(point, image, VIEW);
    expect(toView({ x: 640, y: 360 })).toEqual({ x: 200, y: 400 });
    // Near the image's left edge: cropped away by the preview, so outside the frame.
    expect(insideAimingFrame({ x: 100, y: 340, width: 80, height: 40 }, FRAME, toView)).toBe(false);
    expect(insideAimingFrame({ x: 600, y: 340, width: 80, height: 40 }, FRAME, toView)).toBe(true);
  });
});

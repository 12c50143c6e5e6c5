/*
 * Checks that bounds from the camera library's web reader land where the preview shows the code.
 * `reportedBy` plays that reader and distorts known image bounds; `webCodeBounds` has to undo
 * this, so the expected values come straight from the image bounds and the cover scale.
 */
import { webCodeBounds, type VideoGeometry } from './webCodeBounds';

/** What expo-camera 56's web reader reports for image bounds (its argument order included). */
function reportedBy(
  image: { x: number; y: number; width: number; height: number },
  video: VideoGeometry,
): { x: number; y: number; width: number; height: number } {
  // For the preview below these are 400 / 640 = 0.625 and 480 / 360 = 1.333: a width of 200 is
  // reported as 125, a height of 200 as 266.67.
  const scaleX = video.clientHeight / video.videoWidth;
  const scaleY = video.videoHeight / video.clientWidth;
  const width = image.width * scaleX;
  const x = video.mirrored ? video.clientHeight - image.x * scaleX - width : image.x * scaleX;
  return { x, y: image.y * scaleY, width, height: image.height * scaleY };
}

describe('webCodeBounds', () => {
  // A 640 x 480 camera image covering a 360 x 400 preview: scale 400/480, 133 px cut on each side.
  const base = { videoWidth: 640, videoHeight: 480, clientWidth: 360, clientHeight: 400 };
  const scale = 400 / 480;
  const cut = (640 * scale - 360) / 2;

  // Mirrored, the code's right edge in the image (220 + 200 = 420) becomes its left edge on the
  // page.
  test.each<[string, boolean, number]>([
    ['a back camera', false, 220 * scale - cut],
    ['a front camera, drawn mirrored', true, 360 - (420 * scale - cut)],
  ])('%s: the code is placed where the preview shows it', (_name, mirrored, left) => {
    const video = { ...base, mirrored };
    const image = { x: 220, y: 140, width: 200, height: 200 };
    const bounds = webCodeBounds(reportedBy(image, video), video);
    expect(bounds?.x).toBeCloseTo(left, 6);
    expect(bounds?.y).toBeCloseTo(140 * scale, 6);
    expect(bounds?.width).toBeCloseTo(200 * scale, 6);
    expect(bounds?.height).toBeCloseTo(200 * scale, 6);
  });

  test('a video without its size yet gives no bounds', () => {
    // A width of 0 would end up as a divisor in the scales, so the guard has to answer first.
    expect(
      webCodeBounds(
        { x: 1, y: 1, width: 1, height: 1 },
        { ...base, videoWidth: 0, mirrored: false },
      ),
    ).toBeUndefined();
  });
});

import type { CodeBounds } from './scannerTypes';

/** What the page knows of the preview's video element. */
export interface VideoGeometry {
  /** The camera image's size. */
  readonly videoWidth: number;
  readonly videoHeight: number;
  /** The element's size on the page; the image covers it, centred. */
  readonly clientWidth: number;
  readonly clientHeight: number;
  /** The element is drawn flipped left to right (a front camera). */
  readonly mirrored: boolean;
}

/** Where a point of the camera image lands in a view that the image covers, centred. */
function cover(x: number, y: number, video: VideoGeometry): { x: number; y: number } {
  const { videoWidth, videoHeight, clientWidth, clientHeight } = video;
  const scale = Math.max(clientWidth / videoWidth, clientHeight / videoHeight);
  return {
    x: (clientWidth - videoWidth * scale) / 2 + x * scale,
    y: (clientHeight - videoHeight * scale) / 2 + y * scale,
  };
}

/**
 * The bounds of a code as expo-camera 56's web reader reports them, turned into the preview's
 * coordinates. That reader scales the image's x by clientHeight / videoWidth and its y by
 * videoHeight / clientWidth (its size arguments arrive in another order than it reads them),
 * and mirrors x about clientHeight for a front camera. Undone here to the image's own
 * coordinates, which are then placed as the covering, centred video shows them.
 */
export function webCodeBounds(reported: CodeBounds, video: VideoGeometry): CodeBounds | undefined {
  const { videoWidth, videoHeight, clientWidth, clientHeight, mirrored } = video;
  if (videoWidth <= 0 || videoHeight <= 0 || clientWidth <= 0 || clientHeight <= 0) {
    return undefined;
  }
  const scaleX = clientHeight / videoWidth;
  const scaleY = videoHeight / clientWidth;
  const width = reported.width / scaleX;
  const height = reported.height / scaleY;
  const x = mirrored ? (clientHeight - reported.x - reported.width) / scaleX : reported.x / scaleX;
  const y = reported.y / scaleY;
  const topLeft = cover(x, y, video);
  const bottomRight = cover(x + width, y + height, video);
  const left = mirrored ? clientWidth - bottomRight.x : topLeft.x;
  return {
    x: left,
    y: topLeft.y,
    width: bottomRight.x - topLeft.x,
    height: bottomRight.y - topLeft.y,
  };
}

// The paint test page: no frame, only the paint overlay.
import { createPaint, type Paint } from './views/canvas/paint';

declare global {
  var paint: Paint;
}

globalThis.paint = createPaint(window);
paint.load();

import { options } from "preact";
import { beforeNextPaint } from "./after_frame";

/** Makes views that read a changed observable redraw together on the next frame. */
export function installFrameRendering(): void {
  options.debounceRendering = beforeNextPaint;
}

// The page's entry: the splash is already in the page and moving (index.html, with these styles);
// the app's own modules, which take a while to run, come after its first frame.
// Loading the app as the entry instead costs 40 ms of first paint and 23 ms of keypad ready at 4x.
import "virtual:splash-drawings.css";
import "./views/vector_animation.css";
import { afterFrame } from "./framework/after_frame";

afterFrame(() => {
  import("./main").catch((error: unknown) => console.error("The app could not be loaded:", error));
});

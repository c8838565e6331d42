// The page's entry: the splash animation first, then the app. The app's modules take a while to
// run; once the animation moves on screen the browser keeps it going while they do.
import { splashStarted } from "./pages/splash_boot";

void splashStarted
  .then(() => import("./main"))
  .catch((error: unknown) => console.error("The app could not be loaded:", error));

// Imported first by the app's main module, so that it runs before any other module of the app: the
// file worker takes tens of milliseconds to start, and the boxes start-up opens are read while the
// rest of the app loads.
import { startBrowserDocuments } from "../platform/documents_directory";
import { APP_BOXES } from "./app_boxes";

startBrowserDocuments(APP_BOXES);

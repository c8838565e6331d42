// Imported first by the page's entry, so that it runs before any other module of the app: the file
// worker takes tens of milliseconds to start, and the boxes start-up opens (in its order) are read
// while the rest of the app loads.
import { startBrowserDocuments } from "./documents_directory";

startBrowserDocuments(["restore", "history", "settings"]);

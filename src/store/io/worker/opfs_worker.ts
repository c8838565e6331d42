// The dedicated worker that owns the store's OPFS files: sync access handles exist only here.
import { type MessageEndpoint, serveOpfs } from "../opfs_bridge";
import { OpfsFiles } from "./opfs_files";

// Asked for at once, before the first request is read: every request needs it, and it is a trip to the
// browser. A browser without it answers the first request that it cannot store files.
const root = (async () => navigator.storage.getDirectory())();
root.catch(() => {});
const files = new OpfsFiles(
  () => root,
  (task) => server.enqueue(task),
);
const server = serveOpfs(self as unknown as MessageEndpoint, files.handlers(), () => files.afterAnswer());

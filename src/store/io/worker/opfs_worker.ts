// The dedicated worker that owns the store's OPFS files: sync access handles exist only here.
import { type MessageEndpoint, serveOpfs } from "../opfs_bridge";
import { OpfsFiles } from "./opfs_files";

serveOpfs(
  self as unknown as MessageEndpoint,
  new OpfsFiles(() => navigator.storage.getDirectory()).handlers(),
);

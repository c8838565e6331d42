// The dedicated worker that owns the store's OPFS files: sync access handles exist only here.
import { type MessageEndpoint, type OpfsHandlers, serveOpfs, toFailure } from "../opfs_bridge";
import { serveLane } from "../opfs_lane";
import { OpfsFiles } from "./opfs_files";

// Asked for at once, before the first request is read: every request needs it, and it is a trip to the
// browser. A browser without it answers the first request that it cannot store files.
const root = (async () => navigator.storage.getDirectory())();
root.catch(() => {});
const files = new OpfsFiles(
  () => root,
  (task) => server.enqueue(task),
);
const handlers = files.handlers();
const afterAnswer = () => files.afterAnswer();
const started: OpfsHandlers = {
  ...handlers,
  start: async (options) => {
    const usable = await handlers.start(options);
    if (usable && options.lane) {
      serveLane(options.lane, {
        write: (handle, bytes, position) => handlers.write({ handle, bytes, position }),
        enqueue: server.enqueue,
        toFailure,
        afterAnswer,
      });
    }
    return usable;
  },
};
const server = serveOpfs(self as unknown as MessageEndpoint, started, afterAnswer);

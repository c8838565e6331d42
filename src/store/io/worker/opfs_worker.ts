// The dedicated worker that owns the store's OPFS files: sync access handles exist only here.
import { type MessageEndpoint, type OpfsHandlers, serveOpfs, toFailure } from "../opfs_bridge";
import { serveLane } from "../opfs_lane";
import { OpfsFiles } from "./opfs_files";

const files = new OpfsFiles(
  () => navigator.storage.getDirectory(),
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

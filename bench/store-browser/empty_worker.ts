// A worker that does nothing but say it runs: the floor of a worker's start.
self.postMessage("running");

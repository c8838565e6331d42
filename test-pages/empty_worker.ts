// A worker that does nothing but say it runs: the floor of a worker's start, for bench/store-browser.
self.postMessage("running");

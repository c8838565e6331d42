// The store's file system for Node, apart from the public names so that browser bundles never
// see Node's modules.
export { NodeFileSystem } from "./io/node_file_system";

import { DravoImpl } from "./dravo_impl";

/** The store of this process. */
export const Dravo = new DravoImpl();

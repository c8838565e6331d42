import { Controller } from "../framework/controller";

/** State of the history screen; its list and actions come with that screen. */
export class HistoryController extends Controller {}

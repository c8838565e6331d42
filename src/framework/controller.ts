/** Base of every controller: holds observable state and the operations on it. */
export abstract class Controller {
  /** Runs synchronously when the controller is registered. */
  onInit(): void | Promise<void> {}
  /** Runs after the first frame following registration. */
  onReady(): void {}
  /** Runs when the controller is removed from the registry. */
  onClose(): void {}
}

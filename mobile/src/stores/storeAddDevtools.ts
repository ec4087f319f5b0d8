/**
 * The hook for development tooling: every store hands itself over once it is set up. No tool is
 * attached at present, so nothing happens.
 */
export function storeAddDevtools(_store: object): void {}

/** An in-memory stand-in for the device keystore, shared by a test file's modules. */
export const memoryStore = new Map<string, string>();

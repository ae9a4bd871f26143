// Puts Node's own web classes back in place for this test file (see nodeFetchEnvironment.js).
const nodeWeb = (globalThis as unknown as { __nodeWeb?: Record<string, unknown> }).__nodeWeb;
if (!nodeWeb) throw new Error('Run this test file with tests/support/nodeFetchEnvironment.js');
Object.assign(globalThis, nodeWeb);

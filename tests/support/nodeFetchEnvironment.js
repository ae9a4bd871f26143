// A Node test environment that keeps Node's own fetch, Headers, FormData and
// Response: the React Native preset replaces them with stubs, but tests that
// talk to a real HTTP server need the real ones.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class NodeFetchEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeWeb = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      FormData: globalThis.FormData,
      Request: globalThis.Request,
      Response: globalThis.Response,
      Blob: globalThis.Blob,
    };
  }
}

module.exports = NodeFetchEnvironment;

// A test environment that keeps Node's own fetch, Headers, FormData and
// Response: the React Native preset replaces them with stubs, but tests that
// talk to a real HTTP server need the real ones. On the web project it is the
// web environment (a page's window, with its local storage) with the same
// classes; on Android, Node's own environment.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

const WebEnvironment = require('./webEnvironment');

const keepNodeWeb = (Base) =>
  class extends Base {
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
  };

const OnDevice = keepNodeWeb(NodeEnvironment);
const OnWeb = keepNodeWeb(WebEnvironment);

// Jest constructs the environment with `new`; the project's platform picks the class.
function NodeFetchEnvironment(config, context) {
  const platform = config.projectConfig.haste?.defaultPlatform;
  return platform === 'web' ? new OnWeb(config, context) : new OnDevice(config, context);
}

module.exports = NodeFetchEnvironment;

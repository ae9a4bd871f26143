// The web project's test environment: jsdom, plus what browsers have and
// jsdom leaves out. TextEncoder and TextDecoder, which the app uses as a
// browser has them. setImmediate: without it the testing library's cleanup
// after each test waits on setTimeout instead, which the fake timers of
// renderRouter freeze, and every test that renders ends in a hook timeout.
const JsdomEnvironment = require('jest-environment-jsdom').TestEnvironment;

class WebEnvironment extends JsdomEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.setImmediate = setImmediate;
    this.global.clearImmediate = clearImmediate;
    this.global.TextEncoder ??= TextEncoder;
    this.global.TextDecoder ??= TextDecoder;
  }
}

module.exports = WebEnvironment;

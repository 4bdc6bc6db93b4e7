// Jest-expo's environment, keeping Node's own fetch as `originalfetch`: the preset replaces
// `fetch` with Expo's native one, and the tests that talk to a real HTTP server need Node's.
const { TestEnvironment } = require('jest-expo/src/preset/nativeEnvironment');

class WithNodeFetch extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    Object.defineProperty(this.global, 'originalfetch', { value: fetch, writable: true, configurable: true });
  }
}

module.exports = WithNodeFetch;

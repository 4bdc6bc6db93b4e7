// jsdom for the browser-side tests. Between tests Jest clears mocks on every global; Expo's
// globals are lazy getters that load their module when read, which Jest refuses then: only plain
// values are looked at (as jest-expo's own native environment does).
const { TestEnvironment } = require('jest-environment-jsdom');

class Jsdom extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    const mocker = this.moduleMocker;
    mocker.clearMocksOnScope = (scope) => {
      for (const key of Object.keys(scope)) {
        const value = Object.getOwnPropertyDescriptor(scope, key)?.value;
        if (typeof value === 'function' && mocker.isMockFunction(value)) value.mockClear();
      }
    };
  }
}

module.exports = Jsdom;

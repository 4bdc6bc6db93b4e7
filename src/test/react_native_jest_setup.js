// React Native's Jest setup, which also defines `window` as the global: jsdom (the browser
// tests) does not let its window be redefined, so there that one property is left out.
const define = Object.defineProperties;
if (typeof document !== 'undefined') {
  Object.defineProperties = (target, props) => {
    if (!('window' in props)) return define(target, props);
    const { window: _window, ...rest } = props;
    return define(target, rest);
  };
}
try {
  require('@react-native/jest-preset/jest/setup');
} finally {
  Object.defineProperties = define;
}

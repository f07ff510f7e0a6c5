// Keeps Node's own fetch in place for tests that talk HTTP to a real server:
// Expo's runtime otherwise swaps it for its native fetch, which has no
// native side under jest.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class RealNetworkEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
  }
};

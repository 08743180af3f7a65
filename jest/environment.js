// Keep Node's own fetch: the React Native setup replaces it with a stub that never reaches a
// server, and the backend client is tested against a real HTTP server on 127.0.0.1.
const Base = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class Environment extends Base {
  constructor(config, context) {
    super(config, context);
    const g = this.global;
    g.__nodeFetch = {
      fetch: g.fetch ?? fetch,
      Request: g.Request ?? Request,
      Response: g.Response ?? Response,
      Headers: g.Headers ?? Headers,
      AbortController: g.AbortController ?? AbortController,
    };
  }
};

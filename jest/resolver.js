const rnResolver = require('@react-native/jest-preset/jest/resolver.js');

// Worklets' ".native" files expect the native runtime; its plain files work under jest.
module.exports = (path, options) => {
  const inWorklets =
    path.startsWith('react-native-worklets') ||
    (options.basedir ?? '').includes('react-native-worklets');
  if (!inWorklets) return rnResolver(path, options);
  return rnResolver(path, {
    ...options,
    extensions: options.extensions.filter((ext) => !ext.includes('native')),
  });
};

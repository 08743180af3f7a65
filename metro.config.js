const crypto = require('node:crypto');
const fs = require('node:fs');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app config (the build settings and the content fingerprint) is inlined into the bundle by
// a transform whose cache entries do not depend on it. Keying the cache on it means a bundle
// always carries the settings of the build it was made for.
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true });
config.transformerPath = require.resolve('./scripts/metro-transform.js');
// The transform above is part of the key too: a change to it must not reuse old output.
const settingsKey = crypto
  .createHash('sha256')
  .update(JSON.stringify(exp))
  .update(fs.readFileSync(config.transformerPath))
  .digest('hex');
config.cacheVersion = `${config.cacheVersion ?? ''}:${settingsKey.slice(0, 16)}`;

module.exports = config;

// The fingerprint of a build's settings: a hash of the app config as Expo resolves it
// (app.config.ts evaluated with this process's environment). Metro keys its cache with it,
// and `npm start` compares it with the one the web build was made with.
const { createHash } = require('node:crypto');

/** The config as the bundle sees it; the environment variables are read by app.config.ts. */
function resolvedConfig(projectRoot) {
  const { getConfig } = require('@expo/config');
  return getConfig(projectRoot, {
    skipSDKVersionRequirement: true,
    isPublicConfig: true,
    skipPlugins: true,
  }).exp;
}

function stableJson(value) {
  if (Array.isArray(value)) return `[${value.map(stableJson).join(',')}]`;
  if (value && typeof value === 'object') {
    return `{${Object.keys(value)
      .sort()
      .filter((key) => value[key] !== undefined)
      .map((key) => `${JSON.stringify(key)}:${stableJson(value[key])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

function buildSettingsHash(projectRoot) {
  return createHash('sha256')
    .update(stableJson(resolvedConfig(projectRoot)))
    .digest('hex')
    .slice(0, 16);
}

module.exports = { buildSettingsHash, resolvedConfig };

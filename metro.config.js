// Metro for every platform, as Expo sets it up, with one change: the transform cache's
// key carries a hash of the app's resolved config. The build settings (TALLYRA_*
// variables, see app.config.ts) reach the bundle through the config that expo-constants
// embeds, and Metro's own key does not look at the environment: without this, a build
// made with one service address would be served a cached transform made with another
// (by this checkout or any other on the machine, as the cache is shared in the temp
// folder). Builds with the same settings share their entries.
const { getDefaultConfig } = require('expo/metro-config');
const { buildSettingsHash } = require('./scripts/build-settings.js');

const config = getDefaultConfig(__dirname);

config.cacheVersion = `${config.cacheVersion ?? ''}:${buildSettingsHash(__dirname)}`;

module.exports = config;

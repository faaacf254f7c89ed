// Metro's defaults plus the SQLite WebAssembly binary expo-sqlite loads on the web, and without
// the Material Symbols font and glyph table that expo-router's unused native tabs would pull in.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { facesDigest } = require('./babel/direct_imports');
const webWorker = require('./metro/web_transform_worker');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

const UNUSED_SYMBOLS = path.join(__dirname, 'metro', 'unused_symbols.js');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const fromSymbols = context.originModulePath.includes(`${path.sep}expo-symbols${path.sep}`);
  if (
    moduleName.startsWith('@expo-google-fonts/material-symbols') ||
    (fromSymbols && moduleName === './symbols.json')
  ) {
    return { type: 'sourceFile', filePath: UNUSED_SYMBOLS };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// The build rewrites imports from our faces to the defining files (`babel/direct_imports.js`):
// a file's output depends on the faces it imports from, so they are part of every cache key.
config.cacheVersion = `faces-${facesDigest()}-${webWorker.CACHE_MARK}`;

// The browser build's exports are plain properties instead of getters (`metro/web_transform_worker.js`).
config.transformerPath = require.resolve('./metro/web_transform_worker');

module.exports = config;

// Expo's transform worker, with one change for the browser's production build: exports compiled
// without live bindings. With them every exported name of every module is a getter closure, thousands of them
// in the heap at start; without, an export is a plain property. A live binding matters only to
// a module that reads an import before the exporter has finished (an import cycle) or to an
// export reassigned later; `npm run cycles` keeps our own code free of cycles. The phone and the
// development server keep Expo's default.
const expoWorker = require('@expo/metro-config/build/transform-worker/transform-worker');

/** Marks the bundler's cache, since the keys are made from the options before this change. */
const CACHE_MARK = 'web-without-live-bindings';

function transform(config, projectRoot, filename, data, options) {
  if (options.platform !== 'web' || options.dev)
    return expoWorker.transform(config, projectRoot, filename, data, options);
  const customTransformOptions = { ...options.customTransformOptions, liveBindings: 'false' };
  return expoWorker.transform(config, projectRoot, filename, data, {
    ...options,
    customTransformOptions,
  });
}

module.exports = { ...expoWorker, transform, CACHE_MARK };

// Learn more https://docs.expo.io/guides/customizing-metro
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The benchmarks build the web app with modules put in place of others (set
// TORVIQUE_BENCH_SWAP to "<module>=<stand-in>" pairs, comma-separated, relative to this folder);
// the app's own builds never see it. A stand-in itself still reaches the module it replaces.
const benchSwap = process.env.TORVIQUE_BENCH_SWAP;
if (benchSwap) {
  const swaps = new Map(
    benchSwap
      .split(',')
      .map((pair) => pair.split('=').map((file) => path.resolve(__dirname, file))),
  );
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = upstream
      ? upstream(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
    const to = resolution.type === 'sourceFile' ? swaps.get(resolution.filePath) : undefined;
    if (to && context.originModulePath !== to) return { type: 'sourceFile', filePath: to };
    return resolution;
  };
}

module.exports = config;

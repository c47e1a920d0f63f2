// Learn more https://docs.expo.io/guides/customizing-metro
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The benchmarks build the web app with one module put in place of another (set
// TORVIQUE_BENCH_SWAP to "<module>=<stand-in>", both relative to this folder); the app's own
// builds never see it. The stand-in itself still reaches the module it replaces.
const benchSwap = process.env.TORVIQUE_BENCH_SWAP;
if (benchSwap) {
  const [from, to] = benchSwap.split('=').map((file) => path.resolve(__dirname, file));
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = upstream
      ? upstream(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
    if (
      resolution.type === 'sourceFile' &&
      resolution.filePath === from &&
      context.originModulePath !== to
    ) {
      return { type: 'sourceFile', filePath: to };
    }
    return resolution;
  };
}

module.exports = config;

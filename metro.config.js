// Learn more https://docs.expo.io/guides/customizing-metro
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The benchmarks build the web app with another root module in place of src/main (set
// TORVIQUE_BENCH_ENTRY to its path); the app's own builds never see it.
const benchEntry = process.env.TORVIQUE_BENCH_ENTRY;
if (benchEntry) {
  const indexFile = path.resolve(__dirname, 'index.ts');
  const replacement = path.resolve(__dirname, benchEntry);
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (context.originModulePath === indexFile && moduleName === './src/main') {
      return { type: 'sourceFile', filePath: replacement };
    }
    return upstream
      ? upstream(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = config;

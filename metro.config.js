// Metro for the app and the web export. A production build resolves the fixture pages' module to
// an empty list, so neither the pages nor the photos they bundle reach its output.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const TEST_PAGES = path.join(__dirname, 'src', 'testPages.ts');
const NO_TEST_PAGES = path.join(__dirname, 'src', 'testPagesOff.ts');

/** The build type as app.config.ts reads it. */
const buildTypeOf = (env) => env.ZELVARA_BUILD_TYPE ?? 'production';

/** A resolver that swaps the fixture pages out of production builds, around `next`. */
function resolverFor(buildType, next) {
  if (buildType !== 'production') return next;
  return (context, moduleName, platform) => {
    const resolved = next(context, moduleName, platform);
    if (resolved.type === 'sourceFile' && resolved.filePath === TEST_PAGES) {
      return { type: 'sourceFile', filePath: NO_TEST_PAGES };
    }
    return resolved;
  };
}

const config = getDefaultConfig(__dirname);
const fallback = config.resolver.resolveRequest;
config.resolver.resolveRequest = resolverFor(
  buildTypeOf(process.env),
  fallback ??
    ((context, moduleName, platform) => context.resolveRequest(context, moduleName, platform)),
);

module.exports = config;
module.exports.resolverFor = resolverFor;
module.exports.TEST_PAGES = TEST_PAGES;
module.exports.NO_TEST_PAGES = NO_TEST_PAGES;

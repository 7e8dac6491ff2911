// Metro for the app and the web export. A product build ("production", and "local-production" that
// `npm start` serves) resolves the fixture pages' modules to an empty list and empty pages, so
// neither the pages nor the photos they bundle reach its output.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const PRODUCT_BUILD_TYPES = require('./src/productBuildTypes.json');

const TEST_PAGES = path.join(__dirname, 'src', 'testPages.ts');
const NO_TEST_PAGES = path.join(__dirname, 'src', 'testPagesOff.ts');
const TEST_PAGE_MODULES = path.join(__dirname, 'src', 'testPageModules.ts');
const NO_TEST_PAGE_MODULES = path.join(__dirname, 'src', 'testPageModulesOff.ts');
const PRODUCTION_SWAPS = new Map([
  [TEST_PAGES, NO_TEST_PAGES],
  [TEST_PAGE_MODULES, NO_TEST_PAGE_MODULES],
]);

const ZOD_LOCALES = path.join(__dirname, 'node_modules', 'zod', 'v4', 'locales', 'index.js');
const ENGLISH_ZOD_LOCALES = path.join(__dirname, 'scripts', 'metro', 'zodLocales.js');

/** A resolver that bundles only the English locale of the validation library, around `next`. */
function withEnglishZodLocales(next) {
  return (context, moduleName, platform) => {
    const resolved = next(context, moduleName, platform);
    if (resolved.type === 'sourceFile' && resolved.filePath === ZOD_LOCALES) {
      return { type: 'sourceFile', filePath: ENGLISH_ZOD_LOCALES };
    }
    return resolved;
  };
}

/** The build type as app.config.ts reads it. */
const buildTypeOf = (env) => env.ZELVARA_BUILD_TYPE ?? 'production';

/** A resolver that swaps the fixture pages out of production builds, around `next`. */
function resolverFor(buildType, next) {
  if (!PRODUCT_BUILD_TYPES.includes(buildType)) return next;
  return (context, moduleName, platform) => {
    const resolved = next(context, moduleName, platform);
    const swapped = resolved.type === 'sourceFile' && PRODUCTION_SWAPS.get(resolved.filePath);
    if (swapped) return { type: 'sourceFile', filePath: swapped };
    return resolved;
  };
}

const config = getDefaultConfig(__dirname);
const fallback = config.resolver.resolveRequest;
config.resolver.resolveRequest = resolverFor(
  buildTypeOf(process.env),
  withEnglishZodLocales(
    fallback ??
      ((context, moduleName, platform) => context.resolveRequest(context, moduleName, platform)),
  ),
);

module.exports = config;
module.exports.resolverFor = resolverFor;
module.exports.TEST_PAGES = TEST_PAGES;
module.exports.NO_TEST_PAGES = NO_TEST_PAGES;

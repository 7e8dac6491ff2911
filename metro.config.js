// Metro for the app and the web export. A product build ("production", and "local-production" that
// `npm start` serves) resolves the root to the app alone and the fixture pages to empty ones, so neither the fixture pages nor the
// photos they bundle reach its output.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const PRODUCT_BUILD_TYPES = require('./src/productBuildTypes.json');

// Where the fixture pages reach the app, by build: the registered root `app-root` (the app with the
// fixture pages' entries, e2e/pages/root.tsx, or the app alone) and `fixture-pages`, the pages
// themselves, which the app's later module offers so that they load in its file (or empty pages).
const ALIASES = {
  'app-root': {
    development: path.join(__dirname, 'e2e', 'pages', 'root.tsx'),
    product: path.join(__dirname, 'src', 'AppRoot.tsx'),
  },
  'fixture-pages': {
    development: path.join(__dirname, 'e2e', 'pages', 'pages.ts'),
    product: path.join(__dirname, 'src', 'noFixturePages.ts'),
  },
};

const ZOD = path.join(__dirname, 'node_modules', 'zod', 'v4');
const METRO = path.join(__dirname, 'scripts', 'metro');

// Modules of the validation library the app bundles in a smaller form: its message locales in
// English only, and without its JSON Schema reader and writer, which the app never uses (some
// 20 KB of the first screen's script).
const ZOD_REPLACEMENTS = new Map([
  [path.join(ZOD, 'locales', 'index.js'), path.join(METRO, 'zodLocales.js')],
  [path.join(ZOD, 'core', 'to-json-schema.js'), path.join(METRO, 'zodToJsonSchema.js')],
  [path.join(ZOD, 'classic', 'from-json-schema.js'), path.join(METRO, 'zodFromJsonSchema.js')],
]);

/** A resolver that bundles the validation library's smaller modules, around `next`. */
function withSmallerZod(next) {
  return (context, moduleName, platform) => {
    const resolved = next(context, moduleName, platform);
    const replacement = resolved.type === 'sourceFile' && ZOD_REPLACEMENTS.get(resolved.filePath);
    return replacement ? { type: 'sourceFile', filePath: replacement } : resolved;
  };
}

/** The build type as app.config.ts reads it. */
const buildTypeOf = (env) => env.ZELVARA_BUILD_TYPE ?? 'production';

/** A resolver that resolves `app-root` and `fixture-pages` for the build type, around `next`. */
function resolverFor(buildType, next) {
  const kind = PRODUCT_BUILD_TYPES.includes(buildType) ? 'product' : 'development';
  return (context, moduleName, platform) => {
    const alias = Object.hasOwn(ALIASES, moduleName) ? ALIASES[moduleName] : undefined;
    if (alias) return { type: 'sourceFile', filePath: alias[kind] };
    return next(context, moduleName, platform);
  };
}

const config = getDefaultConfig(__dirname);
const fallback = config.resolver.resolveRequest;
config.resolver.resolveRequest = resolverFor(
  buildTypeOf(process.env),
  withSmallerZod(
    fallback ??
      ((context, moduleName, platform) => context.resolveRequest(context, moduleName, platform)),
  ),
);

module.exports = config;
module.exports.resolverFor = resolverFor;
module.exports.ALIASES = ALIASES;

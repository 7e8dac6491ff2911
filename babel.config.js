// Adds the dynamic-import plugin only under Jest; the cache keys on that answer.
module.exports = function (api) {
  const underJest = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [require.resolve('./jest/dynamicImport')] : [],
  };
};

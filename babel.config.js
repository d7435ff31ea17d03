// Under jest (NODE_ENV "test") the modules are CommonJS and an `import()` becomes a deferred
// require; bundles keep `import()`, where Metro splits the web bundle.
module.exports = function (api) {
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};

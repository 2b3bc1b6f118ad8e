// Used by Metro (device bundles) and Jest. The kivlog plugin passes each call's file and line; under Jest
// dynamic imports become lazy requires (Metro bundles them itself).
module.exports = api => {
  const test = api.env('test');
  return {
    presets: ['module:@react-native/babel-preset'],
    plugins: [
      './tools/babel/kivlog_location.cjs',
      ...(test ? ['./tools/babel/dynamic_import_require.cjs'] : []),
    ],
  };
};

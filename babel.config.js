// Used by Metro (device bundles) and Jest. The kivlog plugin passes each call's file and line; under Jest
// dynamic imports become lazy requires (Metro bundles them itself).
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');

// Jest's transform cache keys on the options, not on a plugin's source: the source's hash is an option.
const withSourceKey = plugin => [
  plugin,
  {
    sourceKey: createHash('sha1')
      .update(readFileSync(require.resolve(plugin)))
      .digest('hex'),
  },
];

module.exports = api => {
  const test = api.env('test');
  return {
    presets: ['module:@react-native/babel-preset'],
    plugins: [
      './tools/babel/kivlog_location.cjs',
      ...(test ? [withSourceKey('./tools/babel/dynamic_import_require.cjs')] : []),
    ],
  };
};

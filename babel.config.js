// Used by Metro (device bundles) and Jest. The kivlog plugin passes each call's file and line; under Jest
// dynamic imports become lazy requires (Metro bundles them itself).
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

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
    // Our own classes compile to plain prototype assignments: Hermes has no class syntax, and the strict
    // form (each method and field through Object.defineProperty, a call check per construction) cost the
    // start-up path about 0.7 M interpreter instructions. Our code neither enumerates class instances nor
    // calls classes as functions. Classes that extend built-ins (Error) still construct them properly.
    // Libraries keep the exact form.
    overrides: [
      {
        test: ['src', 'bench/device'].map(dir => path.join(__dirname, dir)),
        assumptions: {
          setClassMethods: true,
          setPublicClassFields: true,
          noClassCalls: true,
          constantSuper: true,
        },
      },
    ],
    plugins: [
      './tools/babel/kivlog_location.cjs',
      ...(test ? [withSourceKey('./tools/babel/dynamic_import_require.cjs')] : []),
    ],
  };
};

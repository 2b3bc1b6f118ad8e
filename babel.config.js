// Used by Metro (device bundles) and Jest. The kivlog plugin passes each call's file and line.
module.exports = {
  presets: ['module:@react-native/babel-preset'],
  plugins: ['./tools/babel/kivlog_location.cjs'],
};

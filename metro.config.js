const path = require('path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const escape = p => p.replace(/[/\\^$.*+?()[\]{}|]/g, '\\$&');
const own = dir => new RegExp(`^${escape(path.join(__dirname, dir))}[/\\\\].*`);

// Device bundles only; the browser build uses Vite (host-sim/web).
module.exports = mergeConfig(getDefaultConfig(__dirname), {
  resolver: {
    blockList: ['host-sim', 'e2e', 'bench', 'dist', 'build'].map(own),
  },
});

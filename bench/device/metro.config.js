// The project's Metro settings, with this folder reachable: the bare app of the device benchmark lives here.
const path = require('path');
const base = require('../../metro.config.js');

const root = path.resolve(__dirname, '../..');
const escape = p => p.replace(/[/\\^$.*+?()[\]{}|]/g, '\\$&');
const own = dir => new RegExp(`^${escape(path.join(root, dir))}[/\\\\].*`);

module.exports = {
  ...base,
  resolver: { ...base.resolver, blockList: ['host-sim', 'e2e', 'dist', 'build'].map(own) },
};

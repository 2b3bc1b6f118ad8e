// The simulated host as a library: usable in Node, in Jest and in the browser.
export * from './host_simulator';
export * from './network';
export * from './settings';
export * from './traffic';
export * from './presets';
export * from './catalogue';
export * from './services/lesson_player';
export * from './services/knowledge_host';

import { lateDependency } from './late_dependency';

export { lateDependency };
/** A require made when called, long after this module loaded. */
export const requireSingletonNow = () =>
  (require('./singleton') as typeof import('./singleton')).engineSingleton;

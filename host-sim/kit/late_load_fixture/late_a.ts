/*
 * Re-exports what a late load resolved, so callers can compare identities with the start's
 * modules.
 */
import * as ReactNative from 'react-native';
import { getEngineParams } from '../../../src/platform/engine';
import { engineSingleton } from './singleton';
import { lateDependency } from './late_dependency';

export { ReactNative, engineSingleton, lateDependency };
export const engineOS = () => getEngineParams().os;

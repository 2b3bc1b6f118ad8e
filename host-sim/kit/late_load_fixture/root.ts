// What an engine loads at its start: a singleton, React Native, and two modules it loads only later.
import * as ReactNative from 'react-native';
import { engineSingleton } from './singleton';

export { ReactNative, engineSingleton };
export const loadA = () => import('./late_a');
export const loadB = () => import('./late_b');

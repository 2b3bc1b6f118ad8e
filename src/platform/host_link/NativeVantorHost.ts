// The TurboModule a device host implements. Messages are the JSON text of `ModuleToHost` / `HostToModule`.
import type { TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';

export interface Spec extends TurboModule {
  /** One `ModuleToHost` message as JSON text. */
  post(message: string): void;
  /** The engine's start parameters (`EngineStartParams` as JSON text). */
  getStartParams(): string;
  // Event emitter plumbing: the host emits "VantorHostMessage" with { message: JSON text }.
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

export default TurboModuleRegistry.get<Spec>('VantorHost');

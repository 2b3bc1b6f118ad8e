// The start-up benchmarks run the device engine of host-sim/device without a profile: the bundle, the
// stand-in native side and the committed tree, no layout (the start-up figures stay comparable).
export {
  DeviceEngine as NodeEngine,
  type CommittedView,
  type DeviceEngineOptions as NodeEngineOptions,
  type HostMessage,
} from '../../host-sim/device/engine';

// Telemetry module: the simulator connection and the demo flight, both delivering telemetry samples.
export { DemoSource, DEMO_TICK_MS, DEMO_DEFAULT_SPEED } from './demo-source.js';
export type {
  DemoStatus,
  DemoStatusRecord,
  DemoSourceEvents,
  DemoSourceOptions,
} from './demo-source.js';
export { demoTimeline, demoSample, lerp, DEMO_CRUISE } from './demo-timeline.js';
export type { DemoTimeline, DemoFields } from './demo-timeline.js';
export { demoFrame, DEMO_ZFW_LBS, DEMO_EMPTY_LBS, DEMO_AIRCRAFT } from './demo-frame.js';
export type { DemoWeights } from './demo-frame.js';
export { SimConnectSource, SIMCONNECT_PACKAGE, WAITING_DETAIL } from './simconnect-source.js';
export { APP_NAME } from './simconnect-open.js';
export type { SimConnectHandle, SimConnectModule } from './simconnect-open.js';
export type {
  AirportReader,
  AirportReaderFactory,
  SimConnectSourceEvents,
  SimConnectSourceOptions,
  SimStatus,
  SimStatusRecord,
} from './simconnect-source.js';
export { parseSimConnectAddr, checkSimConnectCfg, checkCfgText } from './simconnect-address.js';
export type { CfgCheck, SimConnectAddress } from './simconnect-address.js';
export { MAIN_DEF, FAST_DEF, GSX_DEF, DEF } from './simconnect-defs.js';
export type { DefRow } from './simconnect-defs.js';

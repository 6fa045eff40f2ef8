// GSX module: the variables read, state codes and labels, presence rule and the demo GSX.
export {
  GSX_VARS,
  GSX_SERVICES,
  STATE,
  STATE_LABEL,
  gsxPresent,
  gsxState,
  stateLabel,
  emptyGsxRecord,
} from './gsx-vars.js';
export type { GsxKey } from './gsx-vars.js';
export { GsxDemo, GSX_DEMO_SCRIPT } from './gsx-demo.js';
export type { GsxDemoEvents, GsxDemoOptions, GsxDemoStep } from './gsx-demo.js';

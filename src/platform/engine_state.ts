export {
  EngineStateCode,
  engineStatusOf,
  type EngineStateCodeValue,
  type EngineStatus,
} from "../host/engine_state.ts";

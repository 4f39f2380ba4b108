export { engineStatusOf, type EngineStatus } from "../host/engine_state.ts";

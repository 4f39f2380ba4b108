/** Import rules of the product tree, checked by `npm run lint:deps`. */

const ui = "^src/ui/";
/**
 * Only the worker-entry-is-pure rule uses these patterns, as targets that must not be reached even
 * through other modules. The lookahead on the last one makes a platform module count as host side
 * unless it is named there: `src/platform/crypto.ts` matches, while `beans.ts` and a file ending
 * in `_jobs.ts` do not. A new platform module that workers need must fit one of those exceptions.
 */
const hostSide = [
  "^src/host/(host_bridge|host_call|host_channels|in_page_transport|native_transport|method_channel)\\.ts$",
  "^src/(connect_host|standalone_host)\\.ts$",
  "^src/host/simulated/",
  "^src/host/console/",
  "^src/platform/(?!beans\\.ts$|engine_state\\.ts$|local_app_info\\.ts$|[a-z_]+_jobs\\.ts$)",
];

/**
 * The folders as layers, lowest first. A module imports at run time only from its own layer or
 * one below; a type may be named from anywhere. Tests are outside the layers.
 */
const layers = [
  ["^src/settings\\.ts$", "^src/quillmoor/", "^src/generated/", "^src/utils/", "^src/worker/"],
  ["^src/host/[^/]+$"],
  ["^src/host/simulated/", "^src/host/console/", "^src/platform/"],
  ["^src/server/", "^src/store/"],
  ["^src/coreservice/", "^src/behavior/", "^src/vad/", "^src/jobs/"],
  ["^src/app/"],
  ["^src/bloc/"],
  ["^src/ui/"],
  ["^src/(?!settings\\.ts$)[^/]+$", "^src/test_setup/"],
];
/**
 * Serves as source, as target and as exemption: in simulator-on-protocol it also stands in
 * `pathNot`, so that the two folders may import each other and themselves.
 */
const simulator = "^src/host/(simulated|console)/";
const testFile = "\\.test\\.tsx?$";
/**
 * Dependency types the layer rules let pass. They are needed because `tsPreCompilationDeps` makes
 * the cruiser see type imports too, which are gone at run time.
 */
const typeOnly = ["type-only", "type-import"];

/**
 * Builds one rule per layer from its position, so the order of `layers` is itself the rule. For
 * the second layer, i = 1, `slice(2)` forbids the patterns from the simulated host up to the entry
 * files. The top layer has nothing above it and gets no rule: nine layers give eight rules.
 */
const layerRules = layers.slice(0, -1).map((layer, i) => ({
  name: "layer-order",
  severity: "error",
  comment: `${layer.join(" ")} imports nothing of a layer above it at run time.`,
  from: { path: layer, pathNot: testFile },
  to: { path: layers.slice(i + 1).flat(), dependencyTypesNot: typeOnly },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: "simulator-on-protocol",
      severity: "error",
      comment:
        "The simulated host and its console stand in for the native host: they know the host protocol, never the app's layers.",
      from: { path: simulator, pathNot: testFile },
      to: { path: layers.slice(2).flat(), pathNot: simulator },
    },
    {
      name: "app-not-on-simulator",
      severity: "error",
      comment: "Only the standalone entry and the tests' stand-ins start the simulated host.",
      from: { path: layers.slice(0, -1).flat(), pathNot: [simulator, testFile] },
      to: { path: simulator },
    },
    {
      name: "no-circular",
      severity: "error",
      comment: "Modules of the product tree import one another in one direction only.",
      from: { path: "^src/", pathNot: "\\.test\\.tsx?$" },
      to: { circular: true },
    },
    {
      name: "no-view-below-ui",
      severity: "error",
      comment:
        "Blocs, managers and the app layer do not import views; the route table is the one place that does.",
      from: {
        path: "^src/(bloc|app|coreservice|server|vad|behavior)/",
        pathNot: "\\.test\\.tsx?$",
      },
      to: { path: ui },
    },
    {
      name: "worker-entry-is-pure",
      severity: "error",
      comment: "What a worker loads reaches no host bridge, transport or binding.",
      from: { path: "^src/jobs/worker_entry\\.ts$" },
      to: { path: hostSide, reachable: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    includeOnly: "^src/",
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js", ".mjs", ".json"] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};

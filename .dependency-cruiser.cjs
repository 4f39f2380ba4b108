/** Import rules of the product tree, checked by `npm run lint:deps`. */

const ui = "^src/ui/";
const hostSide = [
  "^src/host/(host_bridge|host_call|host_channels|in_page_transport|native_transport|method_channel)\\.ts$",
  "^src/(connect_host|standalone_host)\\.ts$",
  "^src/host/simulated/",
  "^src/host/console/",
  "^src/platform/(?!beans\\.ts$|engine_state\\.ts$|local_app_info\\.ts$|[a-z_]+_jobs\\.ts$)",
];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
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

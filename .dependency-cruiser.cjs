// The layer rules of the app's code, checked by `npm run lint`.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'route-files-only-wire',
      comment:
        'A route file reads its path parameter, feeds the bar index and returns the ' +
        "screens factory's page: it imports the factory, the routing helpers and the route " +
        'colours, nothing else.',
      severity: 'error',
      from: { path: '^app/', pathNot: '^app/_layout\\.tsx$' },
      to: {
        pathNot: [
          '^src/ui/screens/screens_factory_loader[.]',
          '^src/ui/routers/',
          '^src/ui/theme/route_colors[.]',
        ],
      },
    },
    {
      name: 'root-layout-only-the-app',
      comment: 'The root layout stands for the app: it imports the app root and nothing else.',
      severity: 'error',
      from: { path: '^app/_layout\\.tsx$' },
      to: { pathNot: '^src/ui/my_app\\.tsx$' },
    },
    {
      name: 'platform-not-on-clients',
      comment:
        'The platform layers sit under the service clients: nothing in src/platform ' +
        'imports from src/client (the shared failures live in src/errors). Only its tests ' +
        "may use the clients' test server.",
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/client/', pathNot: '^src/client/testing/' },
    },
    {
      name: 'platform-code-not-on-client-test-helpers',
      comment: "The platform's own code does not use the clients' test helpers either.",
      severity: 'error',
      from: { path: '^src/platform/', pathNot: '[.]test[.]' },
      to: { path: '^src/client/testing/' },
    },
    {
      name: 'state-holders-reach-ui-through-notices-sheets-router',
      comment:
        'State holders are free of UI: they show notices, open the confirmation sheet and ' +
        'navigate through those modules, and import nothing else of src/ui.',
      severity: 'error',
      from: { path: '^src/blocs/' },
      to: {
        path: '^src/ui/',
        pathNot: [
          '^src/ui/functions/toasts/(toasts|notice_store)\\.tsx?$',
          '^src/ui/functions/sheets/confirm_sheet\\.tsx?$',
          '^src/ui/routers/(main_router|models/routes)\\.tsx?$',
          '^src/ui/routers/extra/',
        ],
      },
    },
  ],
  options: {
    // Packages count as what a file imports (a route file may not reach for
    // one), but their own imports are not followed.
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
    },
  },
};

/**
 * The import-cycle check of `npm test` (`npm run cycles`). Type-only imports count: a cycle of
 * types ties its modules together as firmly as one of values. The trees it reads are the
 * arguments of the `cycles` script: the app (`src`) and the back end (`server/src`), whose
 * layers are checked too.
 *
 * Platform files come in variants (`x.ts` for devices, `x.web.ts` for the browser); the check
 * runs once per variant, chosen by CYCLES_VARIANT=web|native.
 */
const native = process.env.CYCLES_VARIANT === 'native';
const sources = ['.ts', '.tsx', '.js', '.cjs', '.mjs', '.json'];

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules import one another in a circle: move what both need below both.',
      from: {},
      to: { circular: true },
    },
    // The back end's layers: routes -> engine and relay -> records -> db.
    {
      name: 'server-routes-through-records',
      severity: 'error',
      comment: 'Routes reach the data through the record modules and the engine, never the database.',
      from: { path: '^server/src/routes/' },
      to: { path: '^server/src/db\\.ts$' },
    },
    {
      name: 'server-records-below-engine',
      severity: 'error',
      comment: 'Record modules hold rows and statements; they know nothing of the engine, relay or routes.',
      from: { path: '^server/src/(records/|db\\.ts)' },
      to: { path: '^server/src/(routes/|engine|driver_search|push|app|context)' },
    },
    {
      name: 'server-engine-below-routes',
      severity: 'error',
      comment: 'The engine and the relay are called by routes, never the other way round.',
      from: { path: '^server/src/(engine|driver_search|push)\\.ts$' },
      to: { path: '^server/src/(routes/|app\\.ts|context\\.ts)' },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|data)/' },
    enhancedResolveOptions: {
      extensions: native ? sources : [...sources.map((e) => `.web${e}`), ...sources],
    },
  },
};

/**
 * The import-cycle check of `npm test` (`npm run cycles`). Type-only imports count: a cycle of
 * types ties its modules together as firmly as one of values. The trees it reads are the
 * arguments of the `cycles` script; a tree with its own TypeScript project (the back end) adds
 * its folder there and, where its paths resolve differently, its tsconfig below.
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

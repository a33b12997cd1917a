/** Import rules checked by `npm run depcheck` (part of `npm test`). */
const features = '^app/src/app/(catalog|cart|account|lists|support)/';

module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'Files never import each other in a circle, not even through type-only imports.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-below-features',
      severity: 'error',
      comment: 'core/ is the lowest app layer: only the route map may load a feature folder, and only lazily.',
      from: { path: '^app/src/app/core/', pathNot: '^app/src/app/core/tabs/tabs\\.routes\\.ts$' },
      to: { path: features },
    },
    {
      name: 'route-map-loads-lazily',
      severity: 'error',
      comment: 'Screens are lazy loaded: the route map reaches feature folders through import() only.',
      from: { path: '^app/src/app/(app\\.routes|core/tabs/tabs\\.routes)\\.ts$' },
      to: { path: features, dynamic: false },
    },
    {
      name: 'contract-stands-alone',
      severity: 'error',
      comment: 'The REST contract is shared by both sides and depends on neither.',
      from: { path: '^contract/' },
      to: { path: '^(app|server|e2e)/' },
    },
    {
      name: 'sides-apart',
      severity: 'error',
      comment: 'App and server meet only through the contract.',
      from: { path: '^app/' },
      to: { path: '^server/' },
    },
    {
      name: 'server-apart',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^app/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|www|\\.angular|dist|data)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.base.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'] },
  },
};

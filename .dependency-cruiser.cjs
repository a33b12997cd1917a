/**
 * Import rules checked by `npm run depcheck` (part of `npm test`). The app's layers, lowest first:
 * the contract, core/, shared/, the features, and the composition root (main.ts, app.ts, app.config.ts,
 * app.routes.ts). A layer imports only those below it; a route map reaches screens above it lazily.
 * `features` captures the feature's name as $1, for the rules that allow a feature its own folder.
 */
const features = '^app/src/app/(catalog|cart|account|lists|support)/';

// Each rule fails an import only when its importer matches `from` and its target matches `to`;
// `pathNot` carves out exceptions. In features-apart, a file under cart/ captures "cart", so `$1`
// turns the exception into '^app/src/app/cart/': an import within cart/ passes, one from lists/
// fails. Route maps are exempt there and in core-below-features because the lazy-loading rules
// cover them instead: `dynamic: false` matches static imports, leaving import() allowed. Dropping
// an exemption would forbid the lazy route too. `tsPreCompilationDeps` keeps type-only imports in
// the graph, which no-cycles relies on.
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
      name: 'core-below-shared',
      severity: 'error',
      comment: 'shared/ builds on core/, never the other way round.',
      from: { path: '^app/src/app/core/' },
      to: { path: '^app/src/app/shared/' },
    },
    {
      name: 'shared-below-features',
      severity: 'error',
      comment: 'shared/ holds what several features use: it imports core/ and the contract, never a feature.',
      from: { path: '^app/src/app/shared/' },
      to: { path: features },
    },
    {
      name: 'features-apart',
      severity: 'error',
      comment: 'A feature imports core/, shared/ and the contract, never another feature: what two features use moves to shared/.',
      from: { path: features, pathNot: '\\.routes\\.ts$' },
      to: { path: features, pathNot: '^app/src/app/$1/' },
    },
    {
      name: 'feature-route-maps-load-lazily',
      severity: 'error',
      comment: "A feature's route map may load another feature's screen, through import() only.",
      from: { path: features + '[^/]+\\.routes\\.ts$' },
      to: { path: features, pathNot: '^app/src/app/$1/', dynamic: false },
    },
    {
      name: 'route-map-loads-lazily',
      severity: 'error',
      comment:
        'Screens are lazy loaded: the route maps and the app configuration (which provides the detail modal to every feature) reach feature folders through import() only.',
      from: { path: '^app/src/app/(app\\.routes|app\\.config|core/tabs/tabs\\.routes)\\.ts$' },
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
      name: 'server-routes-on-top',
      severity: 'error',
      comment: "The server's route plugins and app plugins sit on top: domain modules, http/ and db/ never import them.",
      from: { path: '^server/src/(account|auth|cart|catalog|commerce|identity|http|db)/' },
      to: { path: '^server/src/(routes|plugins)/' },
    },
    {
      name: 'server-db-below-domain',
      severity: 'error',
      comment: 'db/ (connection, tables, migrations, locks) is the lowest server layer; only the seeds write through domain modules.',
      from: { path: '^server/src/db/', pathNot: '^server/src/db/seed/' },
      to: { path: '^server/src/(account|auth|cart|catalog|commerce|identity|http|routes|plugins)/' },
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

/**
 * Import rules of the back-end (run from the repository root: npx depcruise server --config server/.dependency-cruiser.cjs).
 *
 *   main.ts, app.ts, app-context.ts, settings.ts   wire everything together; only tools/ and test/ import them
 *   tools/                                         command-line tools: may import anything
 *   <feature>/                                     routes, rules and repositories of one feature; another feature
 *                                                  only through its index.ts
 *   http/                                          plumbing shared by the routes: imports db/ at most
 *   db/                                            the database, migrations, seed: imports only db/ and packages
 */
const FEATURES = '(accounts|exams|favorites|library|notices|practice|question-bank|sms)';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import circle makes every file of it load and change with all the others.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'db-is-the-bottom',
      severity: 'error',
      comment: 'db/ is below everything: it imports only db/ and packages.',
      from: { path: '^server/db/' },
      to: { path: '^server/', pathNot: '^server/db/' },
    },
    {
      name: 'http-imports-no-feature',
      severity: 'error',
      comment: 'http/ is the plumbing every feature uses: it imports only http/ and db/.',
      from: { path: '^server/http/' },
      to: { path: '^server/', pathNot: '^server/(http|db)/' },
    },
    {
      name: 'features-meet-through-index',
      severity: 'error',
      comment: 'A feature imports another feature only through what it exports in its index.ts.',
      from: { path: `^server/${FEATURES}/` },
      to: { path: `^server/${FEATURES}/`, pathNot: ['^server/$1/', `^server/${FEATURES}/index\\.ts$`] },
    },
    {
      name: 'top-level-imported-from-above-only',
      severity: 'error',
      comment: 'main, app, app-context and settings are the top: features, http/ and db/ get what they need handed in.',
      from: { path: `^server/(${FEATURES.slice(1, -1)}|http|db)/` },
      to: { path: '^server/[^/]+\\.ts$' },
    },
    {
      name: 'tools-and-tests-are-leaves',
      severity: 'error',
      comment: 'The server never imports a command-line tool or a test.',
      from: { path: '^server/', pathNot: '^server/(test|tools)/' },
      to: { path: '^server/(test|tools)/' },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    includeOnly: '^server/',
    doNotFollow: { path: 'node_modules' },
    // Type-only imports count: a layer that names a type of the layer above depends on it.
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.js', '.json'] },
  },
};

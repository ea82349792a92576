/**
 * Import rules of the back-end (run from the repository root: npx depcruise server --config server/.dependency-cruiser.cjs).
 *
 *   main.ts, app.ts, app-context.ts, settings.ts   wire everything together; only tools/ and test/ import them
 *   tools/                                         command-line tools: may import anything
 *   <feature>/                                     routes, rules and repositories of one feature; another feature
 *                                                  only through its index.ts
 *   http/                                          plumbing shared by the routes: imports db/ at most
 *   db/                                            the database, migrations, seed: imports only db/ and packages
 *   console/                                       the console's interface: plugin.ts wires its features; a feature
 *                                                  (accounts, audit, question-bank, …) imports another only through its
 *                                                  index.ts, and the shared auth/, audit/audit-log.ts, console-context.ts
 */
const FEATURES = '(accounts|exams|favorites|library|notices|practice|question-bank|sms)';
/** The console's own features under server/console/; auth/ and the audit log are shared by all of them. */
const CONSOLE_FEATURES = '(accounts|audit|exams|notices|question-bank|question-import|staff|staff-import)';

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
      name: 'sms-knows-no-accounts',
      severity: 'error',
      comment:
        'The accounts check SMS codes through sms/; the codes know no accounts. What both compare secrets with ' +
        'is plumbing (http/same-secret.ts).',
      from: { path: '^server/sms/' },
      to: { path: '^server/accounts/' },
    },
    {
      name: 'top-level-imported-from-above-only',
      severity: 'error',
      comment: 'main, app, app-context and settings are the top: features, http/ and db/ get what they need handed in.',
      from: { path: `^server/(${FEATURES.slice(1, -1)}|http|db)/` },
      to: { path: '^server/[^/]+\\.ts$' },
    },
    {
      name: 'console-features-meet-through-index',
      severity: 'error',
      comment: 'A console feature imports another console feature only through its index.ts (auth/ and the audit log are shared).',
      from: { path: `^server/console/${CONSOLE_FEATURES}/` },
      to: {
        path: `^server/console/${CONSOLE_FEATURES}/`,
        pathNot: ['^server/console/$1/', `^server/console/${CONSOLE_FEATURES}/index\\.ts$`, '^server/console/audit/audit-log\\.ts$'],
      },
    },
    {
      name: 'console-auth-is-below-the-features',
      severity: 'error',
      comment: 'auth/ (sessions, sign-in, access) and the audit log are what every console feature uses: they import no feature.',
      from: { path: '^server/console/(auth/|audit/audit-log\\.ts$|console-context\\.ts$)' },
      to: { path: `^server/console/`, pathNot: '^server/console/(auth/|audit/audit-log\\.ts$|console-context\\.ts$)' },
    },
    {
      name: 'only-the-plugin-is-imported-from-outside',
      severity: 'error',
      comment: 'Outside server/console/, only app.ts registers the console (plugin.ts); http/, db/ and the app\'s features never import it.',
      from: { path: '^server/', pathNot: '^server/(console|tools|test)/|^server/app\\.ts$' },
      to: { path: '^server/console/' },
    },
    {
      name: 'console-takes-only-plumbing-from-the-app',
      severity: 'error',
      comment: 'The console uses http/, db/, the password hashing of accounts/ and the app\'s features through their index.ts, never main or app.',
      from: { path: '^server/console/' },
      to: {
        path: '^server/',
        pathNot: ['^server/(console|http|db)/', '^server/accounts/passwords\\.ts$', `^server/${FEATURES}/index\\.ts$`, '^server/settings\\.ts$'],
      },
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

/**
 * The import rules of the client (src/). Dependencies point down:
 *   main.ts → shell/ → features → ui/, questions/ → platform/
 * Features: exam, practice, account, home, library, favorites, share. A feature exports what sits at its top level
 * (its back-end module `*-api.ts`, its state and rules); the folders below that are its screens, which no other
 * feature imports. The shell reaches screens only through the page table (lazy imports); pages reach each other
 * only by name, through platform/navigation.
 * @type {import('dependency-cruiser').IConfiguration}
 */
const FEATURES = '(exam|practice|account|home|library|favorites|share)';
// The shell's downward face: the settings, the signed-in user, the reload guard and the page parameters, usable by
// the features. The rest of shell/ (MyApp, the tabs, the page table, providers, updates) stays on top.
const SHELL_FACE = '^src/shell/(app-config|signed-in-user|reload-guard|page-params)[.]ts$';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import circle ties its modules into one; lazy imports count too.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-imports-nothing-above',
      severity: 'error',
      comment: 'platform/ holds the seams only; what is above it is handed in (injection tokens, interfaces).',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'ui-and-questions-import-no-feature',
      severity: 'error',
      comment: 'ui/ and questions/ serve every feature, so they know none, nor the shell above them.',
      from: { path: '^src/(ui|questions)/' },
      to: { path: [`^src/${FEATURES}/`, '^src/shell/'], pathNot: '^src/shell/app-config[.]ts$' },
    },
    {
      name: 'features-import-no-other-feature-screens',
      severity: 'error',
      comment:
        'A feature uses another only through what that one exports at its top level (its back-end module, state ' +
        'and rules), never through the folders of its screens.',
      from: { path: `^src/${FEATURES}/` },
      to: { path: `^src/${FEATURES}/[^/]+/`, pathNot: '^src/$1/' },
    },
    {
      name: 'features-use-only-the-face-of-the-shell',
      severity: 'error',
      comment: 'Features sit below the shell and use only its face.',
      from: { path: [`^src/${FEATURES}/`, '^src/(ui|questions)/'] },
      to: { path: '^src/shell/', pathNot: SHELL_FACE },
    },
    {
      name: 'shell-face-stays-low',
      severity: 'error',
      comment: 'What features import from the shell must not pull in the top of the app.',
      from: { path: SHELL_FACE },
      to: { path: '^src/(shell|main)', pathNot: SHELL_FACE },
    },
    {
      name: 'fakes-import-only-lower-layers',
      severity: 'error',
      comment: 'Test fakes stand in for seams and widgets, so they import platform/, ui/ and questions/ only.',
      from: { path: '^src/testing/' },
      to: { path: '^src/', pathNot: '^src/(platform|ui|questions|testing)/' },
    },
    {
      name: 'production-code-imports-no-tests',
      severity: 'error',
      from: { path: '^src/', pathNot: ['[.]spec[.]ts$', '^src/testing/'] },
      to: { path: ['[.]spec[.]ts$', '^src/testing/'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.spec.json' },
    exclude: { path: '^(www|node_modules)/' },
  },
};

/**
 * The import rules of the phone app (src/), the shared question rendering (libs/questions/) and the console
 * (console/). In the phone, dependencies point down:
 *   main.ts → shell/ → features → ui/, libs/questions/ → platform/
 * Features: exam, practice, account, home, library, favorites, share. A feature exports what sits at its top level
 * (its back-end module `*-api.ts`, its state and rules); the folders below that are its screens, which no other
 * feature imports. The shell reaches screens only through the page table (lazy imports); pages reach each other
 * only by name, through platform/navigation. libs/questions/ serves both apps, so it knows neither; the two apps
 * share nothing else.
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
      to: { path: '^(src|libs)/', pathNot: '^src/platform/' },
    },
    {
      name: 'ui-imports-no-feature',
      severity: 'error',
      comment: 'ui/ serves every feature, so it knows none, nor the shell above it.',
      from: { path: '^src/ui/' },
      to: { path: [`^src/${FEATURES}/`, '^src/shell/'] },
    },
    {
      name: 'questions-library-knows-no-app',
      severity: 'error',
      comment:
        'libs/questions/ is shown by the phone and the console alike: what it needs from an app (image base, ' +
        'picture viewer, answer prompt) is handed in through its injection tokens.',
      from: { path: '^libs/' },
      to: { path: '^(src|console)/' },
    },
    {
      name: 'questions-library-needs-no-ionic-angular',
      severity: 'error',
      comment: 'The console shows questions with no Ionic Angular set up; a bare Ionic element is fine.',
      from: { path: '^libs/' },
      // Unresolved through its exports map, the package is known by its bare name.
      to: { path: '^(node_modules/)?@ionic/angular(/|$)' },
    },
    {
      name: 'phone-imports-no-console',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^console/' },
    },
    {
      name: 'console-imports-no-phone',
      severity: 'error',
      comment: 'The console shares the question rendering through libs/ and nothing else of the phone.',
      from: { path: '^console/' },
      to: { path: '^src/' },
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
      name: 'main-wires-the-examination-through-its-provider',
      severity: 'error',
      comment: 'The answer delivery is started by provideAnswerDelivery(); main.ts does not reach into exam/.',
      from: { path: '^src/main[.]ts$' },
      to: { path: '^src/exam/', pathNot: '^src/exam/answer-delivery[.]ts$' },
    },
    {
      name: 'library-knows-no-account',
      severity: 'error',
      comment:
        'The account screens show the library\'s help requests (the badge of "我的"); the library, with the mobile ' +
        'number rule it shares with the sign-in forms, knows no account.',
      from: { path: '^src/library/' },
      to: { path: '^src/account/' },
    },
    {
      name: 'features-use-only-the-face-of-the-shell',
      severity: 'error',
      comment: 'Features sit below the shell and use only its face.',
      from: { path: [`^src/${FEATURES}/`, '^src/ui/'] },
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
      comment: 'Test fakes stand in for seams and widgets, so they import platform/, ui/ and libs/questions/ only.',
      from: { path: '^src/testing/' },
      to: { path: '^src/', pathNot: '^src/(platform|ui|testing)/' },
    },
    {
      name: 'production-code-imports-no-tests',
      severity: 'error',
      from: { path: '^(src|libs|console)/', pathNot: ['[.]spec[.]ts$', '^src/testing/'] },
      to: { path: ['[.]spec[.]ts$', '^src/testing/'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.spec.json' },
    exclude: { path: '^(www|www-console|node_modules)/' },
  },
};

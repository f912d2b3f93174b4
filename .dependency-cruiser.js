// What may import what in app/, on every kind of import: static, type-only (which the compiler
// erases, and ESLint's cycle rule therefore does not follow) and dynamic.
import ts from 'typescript';

// The DOM-free core is the set app/core.tsconfig.json type-checks without DOM: one list, kept
// there, wherever its files sit.
const coreConfig = ts.readConfigFile('app/core.tsconfig.json', ts.sys.readFile);
if (coreConfig.error)
  throw new Error(ts.flattenDiagnosticMessageText(coreConfig.error.messageText, '\n'));
const globToPattern = (glob) =>
  glob
    .replace(/[.+^${}()|[\]\\]/g, '\\$&')
    .replace(/\*\*\//g, '(.+/)?')
    .replace(/\*/g, '[^/]*');
const core = `^app/(${coreConfig.config.include.map(globToPattern).join('|')})$`;

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A module never reaches itself through its imports, of whatever kind.',
      severity: 'error',
      from: { path: '^app/' },
      to: { circular: true },
    },
    {
      name: 'shell-is-the-base',
      comment:
        'The application shell imports nothing of the app but itself, the texts and the ' +
        "portal's post helpers (a post's ID names an article's address).",
      severity: 'error',
      from: { path: '^app/shell/' },
      to: { path: '^app/', pathNot: '^app/(shell|texts)/|^app/wordpress/post\\.ts$' },
    },
    {
      name: 'core-stays-dom-free',
      comment:
        'The DOM-free core (app/core.tsconfig.json) imports only the core and the texts: never ' +
        'views/, platform/ or any other module written for the page.',
      severity: 'error',
      from: { path: core },
      to: { path: '^app/', pathNot: [core, '^app/texts/'] },
    },
    {
      name: 'nothing-imports-the-worker',
      comment: 'The service worker is a build of its own; the page never loads its modules.',
      severity: 'error',
      from: { path: '^app/', pathNot: '^app/worker/' },
      to: { path: '^app/worker/' },
    },
    {
      name: 'app-stands-alone',
      comment: 'The app ships alone: it never imports the stand-in portal, tests or tools.',
      severity: 'error',
      from: { path: '^app/' },
      to: { path: '^(portal|test|bench|scripts)/' },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^node_modules/' },
  },
};

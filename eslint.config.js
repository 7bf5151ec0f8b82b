import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The client's areas, below the two composition roots (the sign-in shell and the POS workspace).
const areaFolders = ['account', 'shift', 'selling', 'orders', 'printing', 'stock', 'selforder'];
const compositionRoots = ['**/shell/**', '**/workspace/**'];
// The web admin is a page of its own: neither the staff client nor the guest page imports any of it.
const adminPage = '**/admin/**';
const everyArea = [...compositionRoots, ...areaFolders.map((area) => `**/${area}/**`)];
// Staff-only code the guest page never loads: sign-in, live events, printing.
// The service renders the guest page's first view, and of the client it takes that one entry; whatever
// else both sides need is pure and lives in contract/.
const clientFence = {
  regex: '(^|/)src/(?!selforder/guestPageMarkup$)',
  message: 'the service takes only the guest page markup from the client; shared pure code goes in contract/',
};
const guestPageBans = [
  '**/core/identity/**',
  '**/core/realtime/**',
  '**/printing/**',
  'socket.io-client',
  'better-auth',
  'better-auth/*',
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'dev-dist',
      'data',
      'node_modules',
      'test-results',
      'playwright-report',
      'public',
      'android',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // Playwright fixtures take their dependencies by destructuring, also when there are none.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },

  // Import zones. Data flows one way: ui and core know no area, areas never reach back into a composition
  // root, and the guest page ships no staff code. Only composition roots (the shell's SessionFlow and the
  // POS workspace) import another area's screens; every other screen takes callbacks.
  // For a file matching two entries the later one's options replace the earlier's, so each lists all
  // it forbids.
  {
    files: ['src/core/**', 'src/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: [...everyArea, adminPage], message: 'core and ui know no area' }] },
      ],
    },
  },
  {
    files: areaFolders.map((area) => `src/${area}/**`),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [...compositionRoots, adminPage],
              message: 'areas never import the sign-in shell, the POS workspace or the web admin',
            },
          ],
        },
      ],
    },
  },
  {
    // The two composition roots stand side by side: the start-up hands the workspace to the session flow.
    files: ['src/shell/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/workspace/**'], message: 'the shell is handed the workspace by the start-up' },
            { group: [adminPage], message: 'the staff client imports nothing of the web admin' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/workspace/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/shell/**'], message: 'the workspace is hosted by the shell, never the other way' },
            { group: [adminPage], message: 'the staff client imports nothing of the web admin' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/selforder/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [...compositionRoots, adminPage, ...guestPageBans],
              message: 'the guest page ships none of these',
            },
          ],
        },
      ],
    },
  },
  {
    // The guest page's own start-up: of the shell only the page's first steps.
    files: ['src/guest.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/shell/**',
                '!**/shell/pageStart',
                '**/App',
                '**/StaffFlow',
                '**/workspace/**',
                adminPage,
                ...guestPageBans,
                '**/core/platform/**',
                '@capacitor/*',
              ],
              message: 'the guest page ships none of the staff client',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/App.tsx', 'src/StaffFlow.tsx', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: [adminPage], message: 'the staff client imports nothing of the web admin' }] },
      ],
    },
  },
  {
    // The web admin's own start-up and pages: of the till it takes core, ui and the areas' pure parts,
    // never its composition roots or the guest page.
    files: ['src/admin/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [...compositionRoots, '**/selforder/**', '**/App', '**/StaffFlow', 'socket.io-client'],
              message: 'the web admin hosts none of the staff client',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['contract/**'],
    ignores: ['contract/**/*.test.ts', 'contract/adminRules*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\./)',
              message: 'contract holds types and pure constants only: it imports nothing but its own files',
            },
          ],
        },
      ],
    },
  },
  {
    // The input rules both the service and the console parse with: besides its own files, zod alone.
    files: ['contract/adminRules*.ts'],
    ignores: ['contract/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\./|zod$)',
              message: 'the shared input rules import their own files and zod, nothing else',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [clientFence] }] },
  },
  {
    files: ['server/domain/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'kysely',
                'fastify',
                'better-sqlite3',
                'pg',
                '**/db/**',
                '**/routes/**',
                '**/auth/**',
                '**/http/**',
                '**/app',
                '**/src/**',
              ],
              message: 'domain rules know no database, HTTP or auth: they take values and give decisions',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/routes/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'kysely', allowTypeImports: true, message: 'routes call the queries of db/, not Kysely' },
            { name: 'better-sqlite3', message: 'routes know no database engine' },
            { name: 'pg', message: 'routes know no database engine' },
          ],
          patterns: [
            { group: ['**/app'], message: 'routes get their services from the context' },
            clientFence,
          ],
        },
      ],
    },
  },
  {
    // Routes parse, check access, call the area's service or queries, answer and emit; the tests set up
    // their rows directly.
    files: ['server/routes/**'],
    ignores: ['server/routes/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.property.name=/^(selectFrom|insertInto|updateTable|deleteFrom|replaceInto|mergeInto)$/]',
          message: 'routes write no SQL: the statement goes in db/<area>Queries.ts, the work in its service',
        },
      ],
    },
  },
);

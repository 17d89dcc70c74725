import js from '@eslint/js'
import tseslint from 'typescript-eslint'

const nodeBuiltins = ['node:*', 'fs', 'fs/*', 'path', 'os', 'crypto', 'http', 'https', 'net', 'child_process', 'stream', 'url', 'util', 'events', 'zlib', 'dns', 'tls']

const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })

export default tseslint.config(
  { ignores: ['out/**', 'dist/**', 'node_modules/**', '.tmp/**', 'coverage/**', '.local-run/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
      // TypeScript already knows every global of each half.
      'no-undef': 'off',
    },
  },
  {
    // The page never reaches the back end or Node except through the bridge.
    files: ['renderer/**/*.{ts,tsx}'],
    ignores: ['renderer/**/*.test.{ts,tsx}'],
    rules: restrict([
      { group: ['**/main/**', '../main/*', 'main/*'], message: 'The page reaches the back end only through the bridge.' },
      { group: nodeBuiltins, message: 'The page has no Node.' },
      { group: ['electron'], message: 'The page has no Electron; use the bridge.' },
    ]),
  },
  {
    // The page's tests may start loopback fakes from test/, but still never reach into the back end.
    files: ['renderer/**/*.test.{ts,tsx}'],
    rules: restrict([
      { group: ['**/main/**', '../main/*', 'main/*'], message: 'The page reaches the back end only through the bridge.' },
      { group: ['electron'], message: 'The page has no Electron; use the bridge.' },
    ]),
  },
  {
    // Shared modules run in both halves: no Electron, no Node-only, no DOM-only code.
    files: ['shared/**/*.ts'],
    ignores: ['shared/**/*.test.ts'],
    rules: {
      ...restrict([
        { group: ['electron'], message: 'shared/ runs in both halves.' },
        { group: nodeBuiltins, message: 'shared/ runs in both halves.' },
        { group: ['**/main/**', '**/renderer/**', '**/bridge/**', 'react', 'react-dom', 'react-dom/*'], message: 'shared/ imports only shared/.' },
      ]),
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'sessionStorage', 'navigator'],
    },
  },
  {
    // Only the bridge touches the preload API.
    files: ['main/**/*.ts', 'shared/**/*.ts', 'test/**/*.ts', 'scripts/**/*.ts'],
    ignores: ['test/electron/**', 'test/bridge/**'],
    rules: {
      'no-restricted-syntax': ['error',
        { selector: "ImportDeclaration[source.value='electron'] ImportSpecifier[imported.name=/^(contextBridge|ipcRenderer|webUtils)$/]", message: 'Only bridge/ uses the preload API.' },
      ],
    },
  },
  {
    // The install library's code is reached through main/install-library.ts alone, so the bundle can leave out what
    // that module does not name.
    files: ['main/**/*.ts'],
    ignores: ['main/install-library.ts'],
    rules: {
      'no-restricted-syntax': ['error',
        { selector: "ImportDeclaration[source.value='electron'] ImportSpecifier[imported.name=/^(contextBridge|ipcRenderer|webUtils)$/]", message: 'Only bridge/ uses the preload API.' },
        { selector: "ImportExpression[source.value='@xmcl/installer'], ImportDeclaration[source.value='@xmcl/installer'][importKind='value']", message: 'Reach the install library through main/install-library.ts.' },
      ],
    },
  },
  {
    // The bridge hands the page one object and nothing of the back end.
    files: ['bridge/**/*.ts'],
    rules: {
      'no-restricted-syntax': ['error',
        { selector: "ImportDeclaration[source.value='electron'] ImportSpecifier[imported.name=/^(app|BrowserWindow|ipcMain|safeStorage|dialog|shell|session|net|protocol)$/]", message: 'The bridge uses only the preload API.' },
      ],
      ...restrict([{ group: ['**/main/**', '**/renderer/**', ...nodeBuiltins], message: 'The bridge reads only shared/.' }]),
    },
  },
)

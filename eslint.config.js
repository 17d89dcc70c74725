import js from '@eslint/js'
import tseslint from 'typescript-eslint'

const nodeBuiltins = ['node:*', 'fs', 'fs/*', 'path', 'os', 'crypto', 'http', 'https', 'net', 'child_process', 'stream', 'url', 'util', 'events', 'zlib', 'dns', 'tls']

const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })
const outsideTheProduct = ['**/test/**', '**/scripts/**']
const preloadApi = { selector: "ImportDeclaration[source.value='electron'] ImportSpecifier[imported.name=/^(contextBridge|ipcRenderer|webUtils)$/]", message: 'Only bridge/ uses the preload API.' }
const installLibrary = { selector: "ImportExpression[source.value='@xmcl/installer'], ImportDeclaration[source.value='@xmcl/installer'][importKind='value']", message: 'Reach the install library through main/install-library.ts.' }
const shellInInstalls = { selector: "ImportDeclaration[source.value='electron'], ImportDeclaration[source.value='./ipc-trust']", message: 'The installs and the launcher state know no windows: dialogs and pushes belong to the handler groups (modpack-handlers, import-handlers, settings).' }
const rawIpc = { selector: "ImportDeclaration[source.value='electron'] ImportSpecifier[imported.name='ipcMain']", message: 'Install handlers through main/ipc-trust.ts, which checks every sender.' }

export default tseslint.config(
  { ignores: ['out/**', 'dist/**', 'node_modules/**', '.tmp/**', '.local-run/**'] },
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
      { group: ['**/bridge/**'], message: 'The page reaches the bridge only through the object it places (renderer/src/lib/tarv.ts).' },
      { group: outsideTheProduct, message: 'The page imports only renderer/ and shared/; test/ and scripts/ are not part of it.' },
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
        { group: ['**/main/**', '**/renderer/**', '**/bridge/**', ...outsideTheProduct, 'react', 'react-dom', 'react-dom/*'], message: 'shared/ imports only shared/.' },
      ]),
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'sessionStorage', 'navigator'],
    },
  },
  {
    // Only the bridge touches the preload API.
    files: ['main/**/*.ts', 'shared/**/*.ts', 'test/**/*.ts', 'scripts/**/*.ts'],
    ignores: ['test/electron/**', 'test/bridge/**'],
    rules: {
      'no-restricted-syntax': ['error', preloadApi],
    },
  },
  {
    // The back end imports Node, Electron's main-process API and shared/ alone. The install library's code is
    // reached through main/install-library.ts, so the bundle can leave out what that module does not name, and
    // every handler is installed through main/ipc-trust.ts, so none skips the sender check.
    files: ['main/**/*.ts'],
    ignores: ['main/**/*.test.ts'],
    rules: {
      ...restrict([
        { group: ['**/renderer/**', '**/bridge/**'], message: 'The back end reaches the page only through the bridge contract in shared/.' },
        { group: outsideTheProduct, message: 'The back end imports only main/ and shared/; test/ and scripts/ are not part of it.' },
      ]),
      'no-restricted-syntax': ['error', preloadApi, installLibrary, rawIpc],
    },
  },
  {
    files: ['main/install-library.ts'],
    rules: { 'no-restricted-syntax': ['error', preloadApi, rawIpc] },
  },
  {
    files: ['main/store.ts', 'main/modpacks.ts', 'main/import.ts'],
    rules: { 'no-restricted-syntax': ['error', preloadApi, installLibrary, rawIpc, shellInInstalls] },
  },
  {
    files: ['main/ipc-trust.ts'],
    rules: { 'no-restricted-syntax': ['error', preloadApi, installLibrary] },
  },
  {
    files: ['main/**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', preloadApi, installLibrary] },
  },
  {
    // The bridge hands the page one object and nothing of the back end.
    files: ['bridge/**/*.ts'],
    ignores: ['bridge/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error',
        { selector: "ImportDeclaration[source.value='electron'] ImportSpecifier[imported.name=/^(app|BrowserWindow|ipcMain|safeStorage|dialog|shell|session|net|protocol)$/]", message: 'The bridge uses only the preload API.' },
      ],
      ...restrict([{ group: ['**/main/**', '**/renderer/**', ...outsideTheProduct, ...nodeBuiltins], message: 'The bridge reads only shared/.' }]),
    },
  },
  {
    // The bridge's tests run it against the shell stand-in, but still without the back end or the page.
    files: ['bridge/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error',
        { selector: "ImportDeclaration[source.value='electron'] ImportSpecifier[imported.name=/^(app|BrowserWindow|ipcMain|safeStorage|dialog|shell|session|net|protocol)$/]", message: 'The bridge uses only the preload API.' },
      ],
      ...restrict([{ group: ['**/main/**', '**/renderer/**', ...nodeBuiltins], message: 'The bridge reads only shared/.' }]),
    },
  },
)

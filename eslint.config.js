import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// The terminal's layers, lowest first: platform/, the core of app/, http_client/,
// utils/, composables/, components/, pages/, and on top app/shell/ with src/main.ts.
// A file may import its own layer and those below it, never one above; only
// src/main.ts starts the shell; tests and src/testing/ may import anything.
const TESTS = ['**/*.test.ts', 'src/testing/**']
const SHELL = { regex: '(^|/)shell(/|$)', message: 'only src/main.ts imports the application shell (app/shell/).' }
const TESTING = { regex: '(^|/)testing(/|$)', message: 'src/testing/ is for tests only.' }
const VUE = { regex: '\\.vue$', message: 'below components/ and pages/ nothing imports a .vue file.' }
const above = (layer, names) => ({
  regex: `(^|/)(${names.join('|')})(/|$)`,
  message: `${layer} is below ${names.join(', ')}: it must not import them.`,
})

/** Refuses the patterns in static imports, re-exports and dynamic import(). */
function layer(files, patterns, ignores = []) {
  const all = [...patterns, SHELL, TESTING]
  // esquery reads a regular expression up to the next "/", so slashes are written \x2F
  const dynamic = all.map(({ regex, message }) => ({
    selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\x2F')}/]`,
    message,
  }))
  return {
    files,
    ignores: [...TESTS, ...ignores],
    rules: {
      'no-restricted-imports': ['error', { patterns: all.map(({ regex, message }) => ({ regex, message })) }],
      'no-restricted-syntax': ['error', ...dynamic],
    },
  }
}

const LAYERS = [
  layer(['src/**/*.{ts,vue}'], [], ['src/main.ts', 'src/app/shell/**']),
  layer(['src/platform/**/*.{ts,vue}'], [{ regex: '^\\.\\.(/|$)', message: 'platform/ imports nothing of ours.' }]),
  layer(['src/app/*.ts'], [above('the core of app/', ['http_client', 'utils', 'composables', 'components', 'pages']), VUE]),
  layer(['src/http_client/**/*.ts'], [above('http_client/', ['utils', 'composables', 'components', 'pages']), VUE]),
  layer(['src/utils/**/*.ts'], [above('utils/', ['composables', 'components', 'pages']), VUE]),
  layer(['src/composables/**/*.ts'], [above('composables/', ['components', 'pages']), VUE]),
  layer(['src/components/**/*.{ts,vue}'], [above('components/', ['pages'])]),
]

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e*/**', 'test-results*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'e2e/artifacts/**', 'bench/.out/**', '.backoffice-data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  // Type-aware rules over every TypeScript and Vue file of the project, with the
  // types of tsconfig.json. Off: unbound-method (the composables hand out
  // closures, never methods that use `this`) and require-await (async handlers
  // and fakes answer with a promise by contract). Tests read answers as `any`
  // on purpose, so the no-unsafe-* rules hold for the rest only.
  {
    files: ['**/*.{ts,vue}'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      // a switch with a default means "anything else" on purpose; one without must name every case
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: [...TESTS, 'backoffice/test/**'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      // the fakes' types list what they may answer, though `unknown` takes it all
      '@typescript-eslint/no-redundant-type-constituents': 'off',
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  ...LAYERS,
)

// What may import what. `platform` imports nothing of ours; `app` uses `platform` (only the route
// table in app/config.ts and its page table in app/pageLoaders.ts name screens, each as a lazy
// import); `ui` uses `app` and `platform`;
// `features` (the domain code several screens share) use `app`, `platform` and `ui`; `components`
// and `pages` use `app`, `platform`, `ui` and `features` (pages also `components`); pages never
// import each other; `devserver` shares nothing with `src`.
// Inside `src`, a relative import stays in its own folder (or goes down into it), a component folder
// is imported by its `index.ts` only, and only the route table and the platform layer load code lazily.
const layer = (...names) => `^(@/|(\\.\\./)+)(${names.join('|')})(/|$)`

const LEAVES_FOLDER = { regex: '^\\.\\./', message: 'a relative import stays in its folder: use "@/…"' }
const COMPONENT_INTERNALS = {
  regex: '^@/components/[^/]+/.',
  message: 'a component folder is used through its index: import "@/components/<folder>"',
}
const SIBLING_SCREEN = {
  regex: '^\\./[^/]+\\.vue$',
  message: 'a screen never imports another screen (shared parts live in parts/)',
}

const restrictPatterns = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })
const restrict = (message, ...names) => restrictPatterns({ regex: layer(...names), message }, LEAVES_FOLDER)

const NO_LAZY_LOAD = {
  'no-restricted-syntax': [
    'error',
    {
      selector: 'ImportExpression',
      message: 'only the route table and the platform layer load code lazily',
    },
  ],
}

export const layerRules = [
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: restrictPatterns(LEAVES_FOLDER, COMPONENT_INTERNALS),
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', 'src/app/config.ts', 'src/app/pageLoaders.ts', 'src/platform/**'],
    rules: NO_LAZY_LOAD,
  },
  {
    files: ['src/platform/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: restrict('platform imports nothing of the app', 'app', 'ui', 'features', 'components', 'pages'),
  },
  {
    files: ['src/app/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', 'src/app/config.ts', 'src/app/pageLoaders.ts'],
    rules: restrict('app uses only platform', 'ui', 'features', 'components', 'pages'),
  },
  {
    files: ['src/ui/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: restrict('ui uses only app and platform', 'features', 'components', 'pages'),
  },
  {
    files: ['src/features/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: restrictPatterns(
      {
        regex: layer('components', 'pages'),
        message: 'features use app, platform and ui, never components or screens',
      },
      LEAVES_FOLDER,
    ),
  },
  {
    files: ['src/components/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: restrictPatterns(
      { regex: layer('pages'), message: 'components never import screens' },
      LEAVES_FOLDER,
      COMPONENT_INTERNALS,
    ),
  },
  {
    files: ['src/pages/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: restrictPatterns(
      { regex: layer('pages'), message: 'a screen never imports another screen' },
      LEAVES_FOLDER,
      COMPONENT_INTERNALS,
      SIBLING_SCREEN,
    ),
  },
  {
    // a screen's parts may use each other
    files: ['src/pages/*/parts/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: restrictPatterns(
      { regex: layer('pages'), message: 'a screen never imports another screen' },
      LEAVES_FOLDER,
      COMPONENT_INTERNALS,
    ),
  },
  {
    files: ['devserver/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(@/|(\\.\\./)+src/)', message: 'the stand-in server shares nothing with the app' },
          ],
        },
      ],
    },
  },
]

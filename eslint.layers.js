// What may import what. `platform` imports nothing of ours; `app` uses `platform` (only the route
// table in app/config.ts names screens, each as a lazy import); `ui` uses `app` and `platform`;
// `features` (the domain code several screens share) use `app`, `platform` and `ui`; `components`
// and `pages` use `app`, `platform`, `ui` and `features` (pages also `components`); pages never
// import each other; `devserver` shares nothing with `src`.
const layer = (...names) => `^(@/|(\\.\\./)+)(${names.join('|')})(/|$)`

const restrict = (message, ...names) => ({
  'no-restricted-imports': ['error', { patterns: [{ regex: layer(...names), message }] }],
})

export const layerRules = [
  {
    files: ['src/platform/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: restrict('platform imports nothing of the app', 'app', 'ui', 'features', 'components', 'pages'),
  },
  {
    files: ['src/app/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', 'src/app/config.ts'],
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
    rules: restrict('features use app, platform and ui, never components or screens', 'components', 'pages'),
  },
  {
    files: ['src/components/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: restrict('components never import screens', 'pages'),
  },
  {
    files: ['src/pages/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: restrict('a screen never imports another screen', 'pages'),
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

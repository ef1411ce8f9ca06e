// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import tseslint from 'typescript-eslint'
import { layerRules } from '../../eslint.layers.js'

/**
 * With `overrideConfigFile: true` ESLint looks up no config file, so only the entries below apply
 * and the project's other rules can't add messages. `cwd` is the repository root, two folders up,
 * which makes a fixture path such as `src/ui/fixture.ts` resolve there wherever the tests are
 * started. The TypeScript parser is needed for sources like `import type { Result }`.
 */
const linter = new ESLint({
  cwd: new URL('../..', import.meta.url).pathname,
  overrideConfigFile: true,
  overrideConfig: [{ files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } }, ...layerRules],
})

/**
 * Messages under any other rule id are dropped, so a layer rule built on another ESLint rule has
 * to be added here before the tables can see it.
 */
const LAYER_RULES = new Set(['no-restricted-imports', 'no-restricted-syntax'])

/**
 * Lints `source` as if it were stored at `filePath` and resolves to the texts of the layer
 * messages; an empty list means the import is allowed. The path is only a label that selects the
 * matching config entries, so the fixture files need not exist.
 */
async function restricted(filePath: string, source: string): Promise<string[]> {
  const [result] = await linter.lintText(source, { filePath })
  // A syntax error is reported with a null `ruleId` and is filtered out too, so a fixture has to
  // parse for an empty list to mean anything.
  return (result?.messages ?? []).filter((m) => LAYER_RULES.has(m.ruleId ?? '')).map((m) => m.message)
}

describe('the import layers', () => {
  // Each row holds a single import, so a message can only come from that one. The first two rows
  // reach the same module by alias and by relative path, because both spellings must be refused.
  it.each([
    ['src/platform/web/fixture.ts', "import { settings } from '@/app/settings'"],
    ['src/platform/web/fixture.ts', "import { settings } from '../../app/settings'"],
    ['src/app/fixture.ts', "import TitleBar from '@/ui/TitleBar.vue'"],
    ['src/app/fixture.ts', "import { a } from '../components/selvo-tree/treeRows'"],
    ['src/ui/fixture.ts', "import { useSelvo } from '@/components/selvo-tree/selvo'"],
    ['src/ui/fixture.ts', "import { readFileList } from '@/features/reports/savedReports'"],
    ['src/app/fixture.ts', "import { readFileList } from '../features/reports/savedReports'"],
    ['src/platform/fixture.ts', "import { readFileList } from '@/features/reports/savedReports'"],
    ['src/features/x/fixture.ts', "import SelvoTree from '@/components/selvo-tree/selvo-tree.vue'"],
    ['src/features/x/fixture.ts', "import page from '../../pages/loginPage/loginPage.vue'"],
    ['src/components/x/fixture.ts', "import page from '@/pages/loginPage/loginPage.vue'"],
    ['src/pages/x/fixture.ts', "import page from '@/pages/loginPage/loginPage.vue'"],
    ['devserver/fixture.ts', "import { isSuccess } from '../src/app/request'"],
    // a relative import out of its folder, into another route folder or a sibling screen
    ['src/pages/remark/fixture.ts', "import orgInfo from '../adbook/orgInfo.vue'"],
    ['src/pages/remark/fixture.ts', "import record from './record.vue'"],
    ['src/pages/remark/parts/fixture.ts', "import { rules } from '../punchRules'"],
    ['src/platform/web/fixture.ts', "import type { Result } from '../types'"],
    ['src/components/approvals/fixture.ts', "import { dayText } from '../../app/texts'"],
    ['src/features/x/fixture.ts', "import { a } from '../y/a'"],
    // a deep import into a component folder's internals
    ['src/pages/x/fixture.ts', "import StepChain from '@/components/approvals/StepChain.vue'"],
    ['src/components/x/fixture.ts', "import { buildGrid } from '@/components/dark-calendar/grid'"],
    // lazy loading outside the route table and the platform layer
    ['src/ui/fixture.ts', "const load = () => import('leaflet')"],
    ['src/pages/x/fixture.ts', "const load = () => import('@/app/navigation')"],
  ])('%s may not: %s', async (file, source) => {
    expect(await restricted(file, source)).not.toEqual([])
  })

  // Several rows mirror a refused one: `import('leaflet')` is refused in `src/ui` but passes in
  // `src/platform/web`. A row may join imports with `\n`, since one refused import is enough to
  // fail it.
  it.each([
    ['src/app/fixture.ts', "import { usePlatform } from '@/platform'"],
    ['src/ui/fixture.ts', "import { stack } from '@/app/navigation'"],
    ['src/pages/x/fixture.ts', "import TitleBar from '@/ui/TitleBar.vue'\nimport { a } from './parts/a'"],
    ['src/pages/x/fixture.ts', "import { buildTreeRows } from '@/components/selvo-tree'"],
    ['src/pages/x/fixture.ts', "import { readFileList } from '@/features/reports/savedReports'"],
    ['src/components/x/fixture.ts', "import { useJoinOrg } from '@/features/organisation/useJoinOrg'"],
    [
      'src/features/x/fixture.ts',
      "import { serverRequest } from '@/app/request'\nimport { usePlatform } from '@/platform'\nimport { useErrorDialog } from '@/ui/errorDialog'\nimport { a } from './y/a'",
    ],
    ['src/app/config.ts', "const load = () => import('@/pages/loginPage/loginPage.vue')"],
    ['src/platform/web/fixture.ts', "const load = () => import('leaflet')"],
    ['src/pages/x/fixture.ts', "import { StepChain } from '@/components/approvals'"],
    ['src/pages/x/fixture.ts', "import PunchSlots from './parts/PunchSlots.vue'"],
    ['src/pages/x/parts/fixture.ts', "import AuthField from './AuthField.vue'"],
    ['src/components/approvals/fixture.ts', "import StepChain from './StepChain.vue'"],
    ['src/platform/web/fixture.ts', "import type { Result } from '@/platform/types'"],
  ])('%s may: %s', async (file, source) => {
    // Comparing with `[]` rather than checking the length makes a failure print the rule's
    // message.
    expect(await restricted(file, source)).toEqual([])
  })
})

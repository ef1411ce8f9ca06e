// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import tseslint from 'typescript-eslint'
import { layerRules } from '../../eslint.layers.js'

const linter = new ESLint({
  cwd: new URL('../..', import.meta.url).pathname,
  overrideConfigFile: true,
  overrideConfig: [{ files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } }, ...layerRules],
})

async function restricted(filePath: string, source: string): Promise<string[]> {
  const [result] = await linter.lintText(source, { filePath })
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

describe('the import layers', () => {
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
  ])('%s may not: %s', async (file, source) => {
    expect(await restricted(file, source)).toHaveLength(1)
  })

  it.each([
    ['src/app/fixture.ts', "import { usePlatform } from '@/platform'"],
    ['src/ui/fixture.ts', "import { stack } from '@/app/navigation'"],
    ['src/pages/x/fixture.ts', "import TitleBar from '@/ui/TitleBar.vue'\nimport { a } from './parts/a'"],
    ['src/pages/x/fixture.ts', "import { buildTreeRows } from '@/components/selvo-tree/treeRows'"],
    ['src/pages/x/fixture.ts', "import { readFileList } from '@/features/reports/savedReports'"],
    ['src/components/x/fixture.ts', "import { useJoinOrg } from '@/features/organisation/useJoinOrg'"],
    [
      'src/features/x/fixture.ts',
      "import { serverRequest } from '@/app/request'\nimport { usePlatform } from '@/platform'\nimport { useErrorDialog } from '@/ui/errorDialog'\nimport { a } from '../y/a'",
    ],
    ['src/app/config.ts', "const load = () => import('@/pages/loginPage/loginPage.vue')"],
  ])('%s may: %s', async (file, source) => {
    expect(await restricted(file, source)).toEqual([])
  })
})

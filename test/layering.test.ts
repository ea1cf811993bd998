/**
 * The layering lint: browser services only in src/platform/, pages reached only through the shell
 * registry, and every folder importing only its own floor and those under it. Linted with the project's own config, so
 * a rule that is switched off or scoped wrongly fails here.
 */
import path from 'node:path'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

/**
 * The test sits one folder below the project root, hence the single step up. Both the config
 * lookup and the linted paths start from here.
 */
const root = path.resolve(import.meta.dirname, '..')
/**
 * With cwd at the project root, ESLint picks up the project's own config and matches its file
 * patterns from there. One instance serves all cases, so the slow loading is paid for once.
 */
const eslint = new ESLint({ cwd: root })

/**
 * Lints a string as if it were the content of the given file. The path decides which config blocks
 * and which floor apply, so the same code can pass under one path and fail under another.
 */
async function rulesHit(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) })
  // A syntax error has no ruleId. Falling back to its message puts that text in the list, so a
  // snippet that does not parse fails its case instead of passing as one without findings.
  return result.messages.map((m) => m.ruleId ?? m.message)
}

/**
 * Builds a whole single-file component around the script, because a .vue path goes through the Vue
 * parser, which would not see a bare script as script code.
 */
const page = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n<template><div /></template>\n`

describe('layering lint', () => {
  // Loading the config and the TypeScript and Vue parsers takes seconds on a busy machine.
  beforeAll(() => rulesHit('src/pages/login/login.vue', page('')), 60_000)

  // Each row holds a name, a path, the code and the exact rules expected. Rows with an empty list
  // guard against rules that reach too far. Some rows form pairs: the same import of ui-pay.vue is
  // reported in cart.ts but not in cart.test.ts, and globbing the pages is allowed in registry.ts
  // but not in stack.ts.
  it.each([
    ['a page reading localStorage', 'src/pages/login/login.vue', page("localStorage.getItem('token')"), ['no-restricted-globals']],
    ['a page reading window.location', 'src/pagesA/order/list.vue', page('console.log(window.location.href)'), ['no-restricted-properties']],
    ['a util calling fetch', 'src/utils/x.ts', "void fetch('/api')\n", ['no-restricted-globals']],
    ['a component using XMLHttpRequest and navigator', 'src/components/a/a.vue', page('new XMLHttpRequest()\nconsole.log(navigator.userAgent)'), ['no-restricted-globals', 'no-restricted-globals']],
    ['a composable with sessionStorage via globalThis', 'src/composables/use-x.ts', "globalThis.sessionStorage.clear()\n", ['no-restricted-properties']],
    ['the platform layer reading storage and location', 'src/platform/storage.ts', "localStorage.clear()\nconsole.log(location.href)\n", []],
    ['a local variable called location', 'src/utils/x.ts', "export const f = (location: string) => location.length\n", []],
    ['a component importing a page helper', 'src/components/a/a.vue', page("import { userOf } from '@/pages/login/login-parts'\nconsole.log(userOf)"), ['layering/imports']],
    ['a page importing another area\'s helper', 'src/pagesA/order/list.vue', page("import { userOf } from '../../pages/login/login-parts'\nconsole.log(userOf)"), ['layering/imports']],
    ['a page loading another page lazily', 'src/utils/x.ts', "export const p = () => import('@/pagesA/order/list.vue')\n", ['layering/imports']],
    ['a page importing the helper beside it', 'src/pages/login/login.vue', page("import { userOf } from './login-parts'\nconsole.log(userOf)"), []],
    ['the platform importing the store', 'src/platform/ui.ts', "import { useStore } from '@/store'\nexport { useStore }\n", ['layering/imports']],
    ['the platform importing a util relatively', 'src/platform/shell/page.ts', "export { toast } from '../../utils/toast'\n", ['layering/imports']],
    ['the platform importing itself and packages', 'src/platform/shell/page.ts', "import { ref } from 'vue'\nimport { getStorage } from '../storage'\nexport { ref, getStorage }\n", []],
    ['the shell registry globbing the pages', 'src/platform/shell/registry.ts', "export const files = import.meta.glob('../../pages/**/*.vue')\n", []],
    ['another platform file globbing the pages', 'src/platform/shell/stack.ts', "export const files = import.meta.glob('../../pagesA/**/*.vue')\n", ['layering/imports']],
    // pages → components → features → composables → utils/store → platform
    ['a util importing a feature', 'src/utils/pay.ts', "export { GETUSERINFO } from '@/features/user/account'\n", ['layering/imports']],
    ['the store importing a composable', 'src/store/index.ts', "export { useSubmitOnce } from '../composables/use-submit-once'\n", ['layering/imports']],
    ['a composable importing a component', 'src/composables/use-x.ts', "export const c = () => import('@/components/ui-pay/ui-pay.vue')\n", ['layering/imports']],
    ['a feature importing a component', 'src/features/point/cart.ts', "import UiPay from '@/components/ui-pay/ui-pay.vue'\nexport { UiPay }\n", ['layering/imports']],
    ['the store and utils importing each other, a feature the store, a component a composable', 'src/features/point/cart.ts', "import { useStore } from '@/store'\nimport { ask } from '@/utils/api'\nexport { useStore, ask }\n", []],
    ['a component importing a composable, a feature and a component beside it', 'src/components/a/a.vue', page("import { useSubmitOnce } from '@/composables/use-submit-once'\nimport { GETUSERINFO } from '@/features/user/account'\nimport UiPay from '../ui-pay/ui-pay.vue'\nconsole.log(useSubmitOnce, GETUSERINFO, UiPay)"), []],
    ['the entry importing a component', 'src/main.ts', "import ComponentBox from './components/component-box/component-box.vue'\nexport { ComponentBox }\n", []],
    ['a unit test mounting the component that uses its feature', 'src/features/point/cart.test.ts', "import UiPay from '@/components/ui-pay/ui-pay.vue'\nexport { UiPay }\n", []],
  ])('%s', async (_name, file, code, rules) => {
    // Compares the full list, repeats included: XMLHttpRequest and navigator in one component give
    // no-restricted-globals twice. A finding of an unrelated rule fails the case too, so a new
    // snippet must be clean otherwise, for example by using what it imports.
    expect(await rulesHit(file, code)).toEqual(rules)
  })
})

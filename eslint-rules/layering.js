/**
 * Import direction inside src/: the page packages are reached only through the shell's registry
 * (so each page stays its own chunk and no page becomes a library), and every other folder imports
 * only from its own floor or the floors under it:
 *   pages → components → features → composables → utils/store → platform
 * so src/platform/ imports nothing from the app above it (a phone shell can replace that one
 * folder) and no shared piece reaches up into the screens that use it. The entry (main.ts,
 * App.vue) and the test-build host stand above every floor; pictures and styles under them all.
 * Test files drive their piece from above and may mount what uses it.
 */
import path from 'node:path'

const SRC = path.resolve(import.meta.dirname, '..', 'src')
const REGISTRY = path.join(SRC, 'platform', 'shell', 'registry.ts')
const PAGE_PACKAGES = new Set(['pages', 'pagesA'])
/** The floors, ground first; a folder not named here (the entry, the test-build host, static, styles) is not checked. */
const FLOORS = [['platform'], ['utils', 'store'], ['composables'], ['features'], ['components'], ['pages', 'pagesA']]
const floorOf = (layer) => FLOORS.findIndex((names) => names.includes(layer))
const UNDER_ALL = new Set(['static', 'styles'])
const isTest = (file) => /\.test\.ts$/.test(file)

/** The first folder under src/ of an absolute path, or null outside src/. */
function layerOf(file) {
  const rel = path.relative(SRC, file)
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null
  return rel.split(path.sep)[0]
}

/** Where an import specifier points inside the project, or null for a package. */
function targetOf(specifier, importer) {
  if (specifier.startsWith('@/')) return path.join(SRC, specifier.slice(2))
  if (specifier.startsWith('./') || specifier.startsWith('../')) return path.resolve(path.dirname(importer), specifier)
  return null
}

/** A page file and a helper beside it share one folder (pages/login/login.vue with pages/login/login-parts.ts). */
function sameFolder(a, b) {
  return path.dirname(a) === path.dirname(b)
}

const layering = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps imports flowing one way through src/' },
    schema: [],
    messages: {
      page: 'Pages are opened through the shell registry; move what "{{source}}" shares into src/composables/ or src/features/.',
      platform: 'src/platform/ imports nothing from the app above it ("{{source}}").',
      floor: 'src/{{from}}/ stands under src/{{to}}/ (pages → components → features → composables → utils/store → platform); move what "{{source}}" shares down a floor.',
    },
  },
  create(context) {
    const importer = path.resolve(context.filename)
    const from = layerOf(importer)
    if (from === null) return {}

    function check(node, specifier) {
      if (typeof specifier !== 'string') return
      const target = targetOf(specifier, importer)
      if (target === null) return
      const to = layerOf(target)
      if (to === null) return
      if (PAGE_PACKAGES.has(to)) {
        if (importer !== REGISTRY && !sameFolder(importer, target)) context.report({ node, messageId: 'page', data: { source: specifier } })
      } else if (from === 'platform' && to !== 'platform' && !UNDER_ALL.has(to)) {
        context.report({ node, messageId: 'platform', data: { source: specifier } })
      } else if (!isTest(importer) && floorOf(from) >= 0 && floorOf(to) > floorOf(from)) {
        context.report({ node, messageId: 'floor', data: { from, to, source: specifier } })
      }
    }

    const fromSource = (node) => node.source && check(node.source, node.source.value)
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression(node) {
        if (node.source.type === 'Literal') check(node.source, node.source.value)
      },
      // import.meta.glob('…') reaches modules too; only literal patterns can be checked.
      'CallExpression[callee.object.meta.name="import"][callee.property.name=/^glob/]'(node) {
        const [first] = node.arguments
        const patterns = first?.type === 'ArrayExpression' ? first.elements : [first]
        for (const p of patterns) {
          if (p?.type === 'Literal') check(p, String(p.value).replace(/^!/, ''))
        }
      },
    }
  },
}

export default { rules: { imports: layering } }

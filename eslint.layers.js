import path from 'node:path'

/**
 * The layers of the client and which way their imports may point:
 * platform <- core <- runtime <- components <- pages. No screen reaches into another screen's
 * folder, and a screen folder holds only `<name>.vue` at its top (sub-views go in parts/).
 */
const SRC = path.resolve('src')

/** The layer of a file or import target under src/, with the screen's name for pages. */
function layerOf(file) {
  const rel = path.relative(SRC, file)
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null
  const [top, name] = rel.split(path.sep)
  if (top === 'pages') return { layer: 'pages', screen: name }
  return { layer: top.replace(/\.(ts|vue)$/, '') }
}

const FORBIDDEN = {
  platform: ['core', 'runtime', 'components', 'pages'],
  core: ['runtime', 'components', 'pages'],
  runtime: ['components', 'pages'],
  components: ['pages'],
}

const isTest = (file) => /\.test\.ts$/.test(file)

const importRule = {
  meta: { type: 'problem', schema: [], messages: { layer: '{{from}} may not import {{to}}: {{why}}', folder: '{{why}}' } },
  create(context) {
    const file = context.filename
    const from = layerOf(file)
    if (!from) return {}
    const check = (node, source) => {
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return
      const target = layerOf(path.resolve(path.dirname(file), source.value))
      if (!target) return
      // A platform adapter's test may build its input with the app's own helper, to test the two
      // against each other; the adapters themselves import nothing of the app.
      const forbidden = from.layer === 'platform' && isTest(file) ? [] : FORBIDDEN[from.layer] ?? []
      const why =
        forbidden.includes(target.layer)
          ? 'imports point one way, platform <- core <- runtime <- components <- pages'
          : from.layer === 'pages' && target.layer === 'pages' && from.screen !== target.screen
            ? 'no screen imports another screen\'s folder; what two screens share goes to components/ or core/'
            : target.layer === 'testing' && from.layer !== 'testing' && !isTest(file)
              ? 'the test rig is for tests only'
              : null
      if (why) context.report({ node, messageId: 'layer', data: { from: path.relative(SRC, file), to: source.value, why } })
    }
    return {
      Program(node) {
        // pages/<name>/<file>: only <name>.vue and the model's own modules; other views go in parts/.
        const rel = path.relative(SRC, file).split(path.sep)
        if (rel[0] === 'pages' && rel.length === 3 && rel[2].endsWith('.vue') && rel[2] !== `${rel[1]}.vue`) {
          context.report({ node, messageId: 'folder', data: { why: `only ${rel[1]}.vue sits at the top of its screen folder; move ${rel[2]} to parts/` } })
        }
      },
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source.type === 'Literal' ? node.source : null),
    }
  },
}

export const layers = { rules: { imports: importRule } }

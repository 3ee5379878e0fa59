import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'
import { askGridEarly, type EarlyGridSettings } from '../src/core/early-answers'

/** Writes .br and .gz beside every text asset, so the server sends them compressed without work per request. */
export function precompress(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist'
      for (const fileName of Object.keys(bundle)) {
        if (!/\.(js|css|html|svg|json)$/.test(fileName)) continue
        const path = join(dir, fileName)
        const content = readFileSync(path)
        if (content.length < 1024) continue
        writeFileSync(`${path}.br`, brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
        writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }))
      }
    },
  }
}

/**
 * The first screen is its own chunk, but the browser should fetch it together with the entry:
 * adds modulepreload and stylesheet links for the chunk of `screenModule` and what it imports.
 */
export function preloadFirstScreen(screenModule: string): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk')
        const screen = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(screenModule))
        if (!screen) return html
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (fileName: string) => {
          const chunk = chunks.find((item) => item.fileName === fileName)
          if (!chunk || scripts.has(fileName) || chunk.isEntry) return
          scripts.add(fileName)
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css))
          chunk.imports.forEach(visit)
        }
        visit(screen.fileName)
        const links = [...[...styles].map((href) => `<link rel="stylesheet" href="/${href}">`), ...[...scripts].map((href) => `<link rel="modulepreload" crossorigin href="/${href}">`)]
        return html.replace('</head>', `    ${links.join('\n    ')}\n  </head>`)
      },
    },
  }
}

// A remote font source in a src list, with its format: `, url(//host/font.woff) format("woff")`.
const REMOTE_FONT_SOURCE = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*(?:format\([^)]*\))?/g

/**
 * Vant's icon font carries a fallback on a public CDN beside the copy inlined in its CSS; the app
 * serves only its own files, so the remote fallback is dropped and the inlined font is the one used.
 */
export function ownFontsOnly(): Plugin {
  return {
    name: 'own-fonts-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/node_modules\/vant\/.*\.css$/.test(id.split('?')[0] ?? '') || !code.includes('@font-face')) return null
      return { code: code.replace(REMOTE_FONT_SOURCE, ''), map: null }
    },
  }
}

/**
 * Inlines the home grid's early requests into the page, ahead of the app's code (see
 * `src/core/early-answers.ts`); the server allows the inline script by its hash.
 */
export function earlyGridRequests(settings: EarlyGridSettings): Plugin {
  return {
    name: 'early-grid-requests',
    // Before any stylesheet: a classic script after one would wait for it.
    transformIndexHtml: (html) => html.replace('</title>', `</title>\n    <script>(${askGridEarly.toString()})(${JSON.stringify(settings)})</script>`),
  }
}

const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad'

/**
 * The start runs nearly every function of the entry and of the first screen: the browser's compile
 * hint at the top of those two files has them compiled while they stream in, not one by one on the
 * main thread when first called. The screens' chunks and what they import carry it too: they are
 * fetched ahead while the shown screen is idle, and compiled then rather than within the first tap
 * that opens them (about 30 ms of a first opening at 4× CPU). Chunks only some action loads (the
 * scanner's decoders, the password cipher) stay compiled lazily.
 */
export function compileEagerly(firstScreen: string): Plugin {
  return {
    name: 'compile-eagerly',
    apply: 'build',
    // Once the bundle is written: the preload helper goes on top of the entry while it is generated.
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist'
      const chunks = new Map(Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [[item.fileName, item] as const] : [])))
      const eager = new Set<string>()
      const add = (fileName: string) => {
        if (eager.has(fileName) || !chunks.has(fileName)) return
        eager.add(fileName)
        chunks.get(fileName)!.imports.forEach(add)
      }
      for (const chunk of chunks.values()) {
        if (chunk.isEntry || chunk.facadeModuleId?.endsWith(firstScreen) || (chunk.isDynamicEntry && /\/src\/pages\/.+\.vue$/.test(chunk.facadeModuleId ?? ''))) add(chunk.fileName)
      }
      for (const fileName of eager) {
        const chunk = chunks.get(fileName)!
        const file = join(dir, chunk.fileName)
        writeFileSync(file, `${COMPILE_ALL_HINT}\n${readFileSync(file, 'utf8')}`)
        if (chunk.sourcemapFileName) {
          const mapFile = join(dir, chunk.sourcemapFileName)
          const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string }
          writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }))
        }
      }
    },
  }
}

export const BUILT_SCREENS = 'virtual:built-screens'

/**
 * `virtual:built-screens`: the address path of every page under `pagesDir` ("/pages/patrol/list"), so
 * that the entry knows which screens are built without holding every page's loader and preload list.
 */
export function builtScreens(pagesDir: string): Plugin {
  const resolved = `\0${BUILT_SCREENS}`
  const paths = () =>
    readdirSync(pagesDir, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.vue'))
      .map((file) => `/pages/${file.split(sep).join('/').replace(/\.vue$/, '')}`)
      .sort()
  return {
    name: 'built-screens',
    resolveId: (id) => (id === BUILT_SCREENS ? resolved : undefined),
    load: (id) => (id === resolved ? `export default ${JSON.stringify(paths())}` : undefined),
  }
}

import { defineConfig, type Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { transform, build as esbuild } from 'esbuild';
import { settingsFromEnv } from './config/buildSettings.ts';

const require = createRequire(import.meta.url);

/** The HLS library as shipped: lowered to the target engines once per build. */
let shippedHls: Promise<string> | null = null;
function hlsLibraryCode(): Promise<string> {
  shippedHls ??= (async () => {
    const hlsSource = readFileSync(require.resolve('hls.js/dist/hls.min.mjs'), 'utf8');
    const hls = await transform(hlsSource, { format: 'esm', target: browserTarget, minify: true, legalComments: 'none' });
    return hls.code;
  })();
  return shippedHls;
}

/** The shipped library's SHA-384 in the form of an integrity attribute; the loader checks it. */
async function hlsLibraryIntegrity(): Promise<string> {
  return `sha384-${createHash('sha384').update(await hlsLibraryCode()).digest('base64')}`;
}

/** Engines the page must run on: the web views of older Android TV sets and current browsers. */
export const browserTarget = 'chrome69';

/**
 * Files shipped beside the page that come from npm packages: the UI font, the HLS library
 * (lowered to the target engines) and the compatibility runtime script that carries the
 * polyfills those engines lack (fetched by the entry only where a feature is missing). All of
 * them are served from the page's own origin.
 */
function shippedFiles(): Plugin {
  return {
    name: 'tavorine-shipped-files',
    apply: 'build',
    async generateBundle() {
      const font = readFileSync(require.resolve('vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2'));
      this.emitFile({ type: 'asset', fileName: 'assets/fonts/Vazirmatn-Variable.woff2', source: font });

      this.emitFile({ type: 'asset', fileName: 'assets/vendor/hls.mjs', source: await hlsLibraryCode() });

      const compat = await esbuild({
        entryPoints: ['src/compat.ts'],
        bundle: true,
        write: false,
        format: 'iife',
        target: browserTarget,
        minify: true,
        legalComments: 'none',
      });
      this.emitFile({ type: 'asset', fileName: 'assets/compat.js', source: compat.outputFiles[0].text });
    },
  };
}

/** Sources of one directive: the fixed ones, then each origin once. */
function sources(fixed: string, origins: readonly string[]): string {
  return [fixed, ...new Set(origins)].join(' ');
}

/** The module the entry imports once the fills are in: the application itself. */
const applicationModule = 'src/app/startApp.tsx';

/**
 * The entry loads the application with a dynamic import (after the fills, where they are
 * needed). The page names the application's chunk and the chunks it imports as module
 * preloads and links their stylesheets, so they download beside the entry instead of after it.
 */
function preloadApplication(): Plugin {
  return {
    name: 'tavorine-preload-application',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
        const application = chunks.find((chunk) => chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(applicationModule));
        if (!application) return html;
        const files = new Set<string>();
        const styles = new Set<string>();
        const visit = (chunk: OutputChunk) => {
          if (files.has(chunk.fileName)) return;
          files.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const name of chunk.imports) {
            const imported = bundle[name];
            if (imported?.type === 'chunk') visit(imported);
          }
        };
        visit(application);
        const present = (file: string) => html.includes(`/${file}"`);
        const links = [...files].filter((file) => !present(file)).map((file) => `    <link rel="modulepreload" crossorigin href="./${file}">\n`);
        // The first screen's styles come with the page, before the entry runs; the loader of
        // the application's chunk finds them there and adds them no second time.
        const sheets = [...styles].filter((file) => !present(file)).map((file) => `    <link rel="stylesheet" crossorigin href="./${file}">\n`);
        return html.replace("  </head>", `${sheets.join("")}${links.join("")}  </head>`);
      },
    },
  };
}

/**
 * For the benchmark only (TAVORINE_BUNDLE_REPORT=1): a file beside the page listing every
 * chunk with the rendered bytes of each module in it, so the bytes per package can be told.
 */
function bundleReport(): Plugin {
  return {
    name: 'tavorine-bundle-report',
    apply: 'build',
    generateBundle(_options, bundle: OutputBundle) {
      if (process.env.TAVORINE_BUNDLE_REPORT !== '1') return;
      const chunks = Object.values(bundle)
        .filter((item): item is OutputChunk => item.type === 'chunk')
        .map((chunk) => ({
          file: chunk.fileName,
          isEntry: chunk.isEntry,
          imports: chunk.imports,
          dynamicImports: chunk.dynamicImports,
          modules: Object.fromEntries(Object.entries(chunk.modules).map(([id, info]) => [id, info.renderedLength])),
        }));
      this.emitFile({ type: 'asset', fileName: 'bundle-report.json', source: JSON.stringify(chunks) });
    },
  };
}

/**
 * The page's Content-Security-Policy: scripts only from the page's own origin (no inline
 * script, no eval); frames only from the trailer service and the download hosts (a leased
 * link is saved through a hidden sandboxed frame). Images, media and requests reach what the
 * build settings admit: the two sites' images, the stream hosts for the element and the HLS
 * library's requests, and the download hosts where a download is fetched.
 */
function contentSecurityPolicy(settings: ReturnType<typeof settingsFromEnv>): Plugin {
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self' data: blob:", [settings.siteOrigin, settings.secondSiteOrigin])}`,
    `media-src ${sources("'self' blob:", settings.streamOrigins)}`,
    `connect-src ${sources("'self'", [...settings.streamOrigins, ...settings.downloadOrigins])}`,
    "font-src 'self'",
    `frame-src ${[...settings.trailerOrigins, ...settings.downloadOrigins].join(' ') || "'none'"}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
  return {
    name: 'tavorine-csp',
    transformIndexHtml(html) {
      return html.replace('%CSP%', policy);
    },
  };
}

export default defineConfig(async () => {
  const settings = settingsFromEnv(process.env);
  return {
    base: './',
    plugins: [react(), shippedFiles(), contentSecurityPolicy(settings), preloadApplication(), bundleReport()],
    define: {
      __TAVORINE_SETTINGS__: JSON.stringify(settings),
      // Test-only hooks (src/app/testHooks.tsx): compiled in for the browser tests' build alone.
      __TAVORINE_TEST_HOOKS__: JSON.stringify(process.env.TAVORINE_TEST_HOOKS === '1'),
      __TAVORINE_HLS_INTEGRITY__: JSON.stringify(await hlsLibraryIntegrity()),
    },
    build: {
      outDir: process.env.TAVORINE_OUT_DIR || 'dist',
      emptyOutDir: true,
      target: browserTarget,
      cssTarget: browserTarget,
      modulePreload: { polyfill: false },
      // Each lazily loaded screen brings its own stylesheet; its chunk's loader waits for it, so
      // the screen is never drawn without its styles.
      cssCodeSplit: true,
      assetsInlineLimit: 0,
      reportCompressedSize: false,
    },
  };
});

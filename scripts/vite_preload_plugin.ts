// Lets the first frame's files load side by side with the entry instead of after it: the Latin
// subsets of the font the first screens use are preloaded, and so is the browser's platform chunk,
// which the entry otherwise asks for only after all of its own code has run. On the phone the
// Capacitor bridge is in the page before any script, and the browser chunk is not wanted there.
// The pages the app may open on (consent, home) are chunks of their own, of which a run evaluates
// only the one it opens on before the first frame; both are fetched and compiled from the start,
// so neither waits on the network when it is wanted, and the other costs no evaluation up front.
import type { Plugin } from 'vite';

/** The font files to preload: Poppins's Latin subsets in the weights the views use. */
export const PRELOADED_FONTS = /poppins-latin-(400|500|600|700)-normal\.woff2$/;

interface BundleFile {
  type: 'chunk' | 'asset';
  fileName: string;
  facadeModuleId?: string | null;
  imports?: string[];
  originalFileNames?: string[];
  names?: string[];
}

/** The files of a chunk and of everything it imports statically, the chunk first. */
export function staticClosure(bundle: Record<string, BundleFile>, fileName: string): string[] {
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const next of bundle[name]?.imports ?? []) visit(next);
  };
  visit(fileName);
  return [...seen];
}

/** The modules of the pages the app may open on. */
export const FIRST_PAGES = ['/src/ui/consent_screen/consent_screen.tsx', '/src/ui/home_screen/home_screen.tsx'];

export function preloadTags(
  base: string,
  fonts: readonly string[],
  platformChunks: readonly string[],
  entryFiles: ReadonlySet<string>,
  pageChunks: readonly string[] = [],
): string {
  const url = (file: string) => `${base}${file}`;
  const tags = fonts.map((file) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${url(file)}">`);
  for (const file of new Set(pageChunks)) if (!entryFiles.has(file)) tags.push(`<link rel="modulepreload" crossorigin href="${url(file)}">`);
  const extra = platformChunks.filter((file) => !entryFiles.has(file));
  if (extra.length > 0) {
    const list = JSON.stringify(extra.map(url));
    // Classic and inline, so it runs while the parser is still in the head.
    tags.push(
      `<script>(function(){var c=window.Capacitor;if(c&&c.isNativePlatform&&c.isNativePlatform())return;${list}.forEach(function(h){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=h;document.head.appendChild(l)})})()</script>`,
    );
  }
  return tags.join('\n    ');
}

export function firstFramePreloads(platformEntry = '/src/platform/browser/index.ts', firstPages: readonly string[] = FIRST_PAGES): Plugin {
  let base = '/';
  return {
    name: 'varlim-first-frame-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = (ctx.bundle ?? {}) as unknown as Record<string, BundleFile>;
        const files = Object.values(bundle);
        const fonts = files
          .filter((f) => f.type === 'asset' && [...(f.originalFileNames ?? []), ...(f.names ?? []), f.fileName].some((n) => PRELOADED_FONTS.test(n)))
          .map((f) => f.fileName)
          .sort();
        const entry = files.find((f) => f.type === 'chunk' && (f as { isEntry?: boolean }).isEntry);
        const entryFiles = new Set(entry ? staticClosure(bundle, entry.fileName) : []);
        const platform = files.find((f) => f.type === 'chunk' && (f.facadeModuleId ?? '').endsWith(platformEntry));
        const platformChunks = platform ? staticClosure(bundle, platform.fileName) : [];
        const pageChunks = firstPages.flatMap((page) => {
          const chunk = files.find((f) => f.type === 'chunk' && (f.facadeModuleId ?? '').endsWith(page));
          return chunk ? staticClosure(bundle, chunk.fileName) : [];
        });
        return html.replace('</head>', `  ${preloadTags(base, fonts, platformChunks, entryFiles, pageChunks)}\n  </head>`);
      },
    },
  };
}

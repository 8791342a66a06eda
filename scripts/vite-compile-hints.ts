// Marks the built scripts for eager compilation: the engine then compiles every function of a
// script while it is still arriving, off the main thread, instead of one by one on first call.
import type { Plugin } from 'vite';

const HINT = '//# allFunctionsCalledOnLoad\n';

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      // after the build's own prefixes (the preload map goes at the start of the file)
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || chunk.code.startsWith('#!')) continue;
          chunk.code = HINT + chunk.code;
          // the map's lines move down by one (the map file is written from its own asset)
          const asset = bundle[chunk.fileName + '.map'];
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
          if (asset?.type === 'asset' && typeof asset.source === 'string') {
            const map = JSON.parse(asset.source) as { mappings: string };
            map.mappings = ';' + map.mappings;
            asset.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}

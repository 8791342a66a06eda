// Adds the style sheets of each Vant component a module imports, so every chunk carries only the
// styles it uses (instead of the whole Vant sheet on the first screen). The icon font's sheet is
// large; the app loads it once, after the first screen is drawn.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const FUNCTIONS: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  closeToast: 'toast',
  allowMultipleToast: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  showImagePreview: 'image-preview',
  showNotify: 'notify',
};

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

export function vantStyles(root: string): Plugin {
  const esDir = join(root, 'node_modules/vant/es');
  const sheets = new Map<string, string[]>();
  const sheetsOf = (dir: string): string[] => {
    if (!sheets.has(dir)) {
      const index = join(esDir, dir, 'style/index.mjs');
      const list = existsSync(index)
        ? [...readFileSync(index, 'utf8').matchAll(/import\s+["']\.\.\/\.\.\/([^"']+)["']|import\s+["']\.\.\/(index\.css)["']/g)]
            .map((m) => (m[1] ? `vant/es/${m[1]}` : `vant/es/${dir}/${m[2]}`))
            .filter((f) => f !== 'vant/es/icon/index.css')
        : [];
      sheets.set(dir, list);
    }
    return sheets.get(dir)!;
  };
  return {
    name: 'vant-styles',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(ts|vue)(\?|$)/.test(id)) return null;
      const imports = [...code.matchAll(/import\s*\{([^}]+)\}\s*from\s*['"]vant['"]/g)];
      if (!imports.length) return null;
      const styles = new Set<string>();
      for (const m of imports) {
        for (const raw of m[1].split(',')) {
          const name = raw.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0];
          if (!name || raw.trim().startsWith('type ')) continue;
          for (const sheet of sheetsOf(FUNCTIONS[name] ?? kebab(name))) styles.add(sheet);
        }
      }
      if (!styles.size) return null;
      return { code: [...styles].map((s) => `import '${s}';`).join('\n') + '\n' + code, map: null };
    },
  };
}

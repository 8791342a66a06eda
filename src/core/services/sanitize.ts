// The one sanitiser: every server text shown as markup goes through it.
import DOMPurify from 'dompurify';
import { shownText } from './clean';

// the only server classes kept: the article styles read them; any other class could borrow the
// app's own overlay and popup looks
const ARTICLE_CLASSES = new Set(['artificial']);

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> | null {
  if (typeof window === 'undefined') return null;
  if (!purifier) {
    const p = DOMPurify(window);
    if (!p.isSupported) return null;
    p.addHook('afterSanitizeAttributes', (node) => {
      if (node.hasAttribute?.('class')) {
        const kept = [...node.classList].filter((c) => ARTICLE_CLASSES.has(c));
        if (kept.length) node.setAttribute('class', kept.join(' '));
        else node.removeAttribute('class');
      }
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('rel', 'noopener noreferrer');
        node.setAttribute('target', '_blank');
      }
    });
    purifier = p;
  }
  return purifier;
}

function escapeText(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** Safe markup for v-html: formatting, tables and pictures stay; active content goes (and markup that is no text shows nothing). */
export function sanitize(markup: unknown): string {
  const text = shownText(markup);
  const p = instance();
  // no safe host for markup: show it as plain text
  if (!p) return escapeText(text);
  return p.sanitize(text, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'svg', 'math'],
    FORBID_ATTR: ['style'],
    ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  }) as string;
}

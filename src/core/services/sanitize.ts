// The one sanitiser: every server text shown as markup goes through it.
import DOMPurify from 'dompurify';
import { shownText } from './clean';

// the only server classes kept: the article styles read them; any other class could borrow the
// app's own overlay and popup looks
const ARTICLE_CLASSES = new Set(['artificial']);

// the inline style declarations kept: layout of text and tables, and colours; anything else (a
// position, a picture, a binding) goes
const STYLE_PROPERTIES = /^(?:text-align|width|height|color|background-color|border(?:-[a-z]+)*|margin(?:-(?:top|right|bottom|left))?|padding(?:-(?:top|right|bottom|left))?|font(?:-[a-z]+)*)$/;
// a value that could fetch, run or hide what it is: an address, an expression, a binding, an escape
// or a comment; the only functions kept are colours
const UNSAFE_VALUE = /url\s*\(|expression|image-set|@import|behavior|binding|javascript:|[\\<>]|\/\*/i;
const FUNCTION = /([a-z-]+)\s*\(/gi;
const COLOUR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla']);

/** The harmless declarations of a style attribute, '' when none is left. */
export function keptStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!value || !STYLE_PROPERTIES.test(property) || UNSAFE_VALUE.test(value)) continue;
    if ([...value.matchAll(FUNCTION)].some((m) => !COLOUR_FUNCTIONS.has(m[1]!.toLowerCase()))) continue;
    // a negative margin could pull the text over the screen's own parts
    if (property.startsWith('margin') && value.includes('-')) continue;
    kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> | null {
  if (typeof window === 'undefined') return null;
  if (!purifier) {
    const p = DOMPurify(window);
    if (!p.isSupported) return null;
    p.addHook('uponSanitizeAttribute', (_node, data) => {
      if (data.attrName !== 'style') return;
      data.attrValue = keptStyle(data.attrValue);
      if (!data.attrValue) data.keepAttr = false;
    });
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

/**
 * Safe markup for v-html: formatting, tables, pictures and harmless inline styles stay; active
 * content goes (and markup that is no text shows nothing).
 */
export function sanitize(markup: unknown): string {
  const text = shownText(markup);
  const p = instance();
  // no safe host for markup: show it as plain text
  if (!p) return escapeText(text);
  return p.sanitize(text, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'svg', 'math'],
    ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  }) as string;
}

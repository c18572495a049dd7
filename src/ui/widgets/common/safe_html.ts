// Outside HTML (chat texts, tips, translations) as markup safe to render: text-level tags and links
// to the web or to mail, nothing that runs, styles or loads anything.
import DOMPurify from 'dompurify';

const ALLOWED_TAGS = ['b', 'strong', 'i', 'em', 'u', 'br', 'p', 'span', 'small', 'a', 'bdi'];

export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: ['href'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    // An href that is not https, http or mailto is dropped (the link stays as plain text).
    ALLOWED_URI_REGEXP: /^(?:https?|mailto):/i,
  });
}

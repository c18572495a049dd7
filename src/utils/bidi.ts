// A name or a word put into a text of another direction keeps its own order: "Velt+" inside a Hebrew
// sentence would otherwise read "+Velt", its neutral "+" taking the sentence's direction.

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** Plain text: the inserted text between Unicode isolates, its direction its own. */
export function isolate(text: string): string {
  return text === '' ? '' : FIRST_STRONG_ISOLATE + text + POP_DIRECTIONAL_ISOLATE;
}

/** HTML: the inserted markup in a `bdi` element (the text must already be escaped or safe). */
export function isolateHtml(html: string): string {
  return html === '' ? '' : `<bdi>${html}</bdi>`;
}

// @vitest-environment node
import {
  DocumentFields,
  MAX_DOCUMENT_BYTES,
  MAX_VALUE_DEPTH,
  documentBytes,
  utf8Bytes,
  type TypedValue,
} from './contract';

describe('document bounds', () => {
  test.each([
    '',
    'plain',
    'café',
    'שלום',
    '日本語',
    'emoji 😀 pair',
    'lone \ud800 high',
    'lone \udc00 low',
    'end \ud83d',
  ])('utf8Bytes(%j) counts what UTF-8 makes of it', (text) => {
    expect(utf8Bytes(text)).toBe(Buffer.byteLength(text, 'utf8'));
  });

  // Builds from the inside out: the boolean alone is depth 1 and each pass wraps it once more, so
  // nested(3, 'list') is a list in a list around it. Being a loop, it can build the 100,000 levels
  // used below.
  const nested = (depth: number, kind: 'list' | 'map'): TypedValue => {
    let value: TypedValue = { type: 'boolean', value: true };
    for (let level = 1; level < depth; level += 1)
      value =
        kind === 'list' ? { type: 'list', value: [value] } : { type: 'map', value: { k: value } };
    return value;
  };

  test.each(['list', 'map'] as const)(
    '%s values nest up to the bound, not one level more',
    (kind) => {
      expect(DocumentFields.safeParse({ a: nested(MAX_VALUE_DEPTH, kind) }).success).toBe(true);
      expect(DocumentFields.safeParse({ a: nested(MAX_VALUE_DEPTH + 1, kind) }).success).toBe(
        false,
      );
    },
  );

  test('a hostile depth is refused as a problem, not a stack overflow', () => {
    const parsed = DocumentFields.safeParse({ a: nested(100_000, 'list') });
    expect(parsed.success).toBe(false);
    expect(parsed.error?.issues[0].message).toContain(`${MAX_VALUE_DEPTH} levels`);
  });

  test('a document is bounded by the bytes of its names and value JSON', () => {
    // "é" is two bytes in UTF-8, "x" one.
    const fields = (bytes: number) => ({
      a: { type: 'string' as const, value: 'é'.repeat(bytes / 2) + 'x'.repeat(bytes % 2) },
    });
    // With an empty string the count is 1 byte for the name plus 28 for the JSON, 29 in all. The
    // odd remainder, 524259, becomes 262129 two-byte letters and one "x", which lands exactly on
    // the bound.
    const overhead = documentBytes(fields(0));
    const fits = fields(MAX_DOCUMENT_BYTES - overhead);
    expect(documentBytes(fits)).toBe(MAX_DOCUMENT_BYTES);
    expect(DocumentFields.safeParse(fits).success).toBe(true);
    // The extra field adds 16 bytes, 1 for its name and 15 for its JSON.
    expect(DocumentFields.safeParse({ ...fits, b: { type: 'null' } }).success).toBe(false);
  });
});

/*
 * Builds ids from a per-instance counter written in hexadecimal, so the tenth id ends in
 * 00000000000a.
 */
import type { UuidSource } from '../../uuid';

/** Predictable version-4 ids: ...-000000000001, ...-000000000002, ... */
export class FakeUuid implements UuidSource {
  private count = 0;
  readonly issued: string[] = [];

  v4(): string {
    this.count++;
    const id = `00000000-0000-4000-8000-${this.count.toString(16).padStart(12, '0')}`;
    this.issued.push(id);
    return id;
  }
}

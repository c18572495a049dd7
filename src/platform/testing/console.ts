import { vi } from 'vitest';

/** Collects the console.log lines of a test (parts joined by a blank); undo with vi.restoreAllMocks. */
export function captureConsoleLog(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
  });
  return lines;
}

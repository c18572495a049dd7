/*
 * Sets the root font size to stand for a device text scale, then compares the scale that
 * components read with the `--text-scale` variable written for CSS.
 */
import { render, screen } from '@testing-library/react';
import { sp, TextScale, useTextScale } from './textScale';

function Probe({ name }: { name: string }) {
  return <span data-testid={name}>{useTextScale()}</span>;
}

afterEach(() => {
  // The document outlives each test, so a font size left on it would change the next test's device
  // scale.
  document.documentElement.style.fontSize = '';
});

// The root clamps to 1.0..1.3; the shell inside it clamps the device's own scale to 0.8..1.0.
test.each([
  { device: 0.5, root: 1, shell: 0.8 },
  { device: 1, root: 1, shell: 1 },
  { device: 1.2, root: 1.2, shell: 1 },
  { device: 2, root: 1.3, shell: 1 },
])('device text scale $device: root $root, shell $shell', ({ device, root, shell }) => {
  // This must come before rendering, because the scale is read once, on mount. For device 0.5 the
  // root gets 8px, read back as 8 / 16 = 0.5; the shell clamps that to 0.8, whereas clamping the
  // outer scope's 1 would give 1.
  document.documentElement.style.fontSize = `${16 * device}px`;
  render(
    <TextScale min={1} max={1.3}>
      <Probe name="root" />
      <TextScale min={0.8} max={1}>
        <Probe name="shell" />
      </TextScale>
    </TextScale>,
  );
  expect(screen.getByTestId('root')).toHaveTextContent(String(root));
  expect(screen.getByTestId('shell')).toHaveTextContent(String(shell));
  const scopes = document.querySelectorAll<HTMLElement>('[data-text-scale]');
  expect([...scopes].map((s) => s.style.getPropertyValue('--text-scale'))).toEqual([
    String(root),
    String(shell),
  ]);
});

test('without a scope the device scale holds, and sizes are written against the variable', () => {
  render(<Probe name="bare" />);
  expect(screen.getByTestId('bare')).toHaveTextContent('1');
  expect(sp(21)).toBe('calc(21px * var(--text-scale, 1))');
});

/*
 * Rerenders one view under three labels, then unmounts it, to pin that the effect keeps the first
 * render's closure.
 */
import { render } from '@testing-library/react';
import { useMountEffect } from './mountEffect';

test("a view's start runs once with its first props, and its end once when the view goes", () => {
  const seen: string[] = [];
  function View({ label }: { label: string }) {
    useMountEffect(() => {
      seen.push(`start ${label}`);
      return () => {
        seen.push(`end ${label}`);
      };
    });
    return <p>{label}</p>;
  }
  const { rerender, unmount } = render(<View label="one" />);
  rerender(<View label="two" />);
  rerender(<View label="three" />);
  expect(seen).toEqual(['start one']);
  unmount();
  // The cleanup belongs to the first closure, hence "end one" though "three" was showing.
  expect(seen).toEqual(['start one', 'end one']);
});

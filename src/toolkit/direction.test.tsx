/*
 * Checks that the document's direction and language land on the root element, and that a
 * Directionality subtree overrides the document for the components inside it.
 */
import { render, screen } from '@testing-library/react';
import { Directionality, setDocumentDirection, useDirectionality } from './direction';

function Probe() {
  return <span>{useDirectionality()}</span>;
}

// The root element outlives each test's render, so it is put back by hand.
afterEach(() => setDocumentDirection('ltr', 'en'));

test('the document direction and language are set on <html>', () => {
  setDocumentDirection('rtl', 'he');
  expect(document.documentElement).toHaveAttribute('dir', 'rtl');
  expect(document.documentElement).toHaveAttribute('lang', 'he');
  // Leaving out the language must keep the earlier one.
  setDocumentDirection('ltr');
  expect(document.documentElement).toHaveAttribute('lang', 'he');
});

test('a subtree takes its own direction; elsewhere the document decides', () => {
  setDocumentDirection('rtl');
  render(
    <>
      <Directionality dir="ltr">
        <Probe />
      </Directionality>
      <Probe />
    </>,
  );
  expect(screen.getByText('ltr').closest('[dir]')).toHaveAttribute('dir', 'ltr');
  expect(screen.getByText('rtl')).toBeInTheDocument();
});

/*
 * Exercises the one-button dialog along both ways of opening it: through `showCustomDialog`, whose
 * promise settles on closing, and as a route pushed straight onto the root navigator, where the
 * button falls back to popping the top page. A page is rendered first so that there is something
 * beneath the dialog to be kept. Transitions are switched off, so closing can be checked without
 * waiting for a fade, and the picture's load and error events are fired by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { rootNavigator } from '../../../toolkit/navigator';
import { noTransition } from '../../../toolkit/transitions';
import { renderPage, viewModel } from './testing';
import { CustomDialog, showCustomDialog } from './zo_dialog';

const image = 'https://cdn.example/streak_help.svg';

/**
 * Opens the dialog over a page and hands back its closing promise inside an object. Returned bare
 * from an async function, the promise would be adopted, and `await open()` would wait until the
 * dialog had closed.
 */
async function open() {
  const { model } = await viewModel();
  renderPage(<p>page below</p>);
  let closed!: Promise<void>;
  act(() => {
    closed = showCustomDialog(
      { title: 'Your streak', text: 'Play a level every day.', buttonText: 'Got it', image, model },
      { transition: noTransition },
    );
  });
  return { closed };
}

describe('CustomDialog', () => {
  test('a card named by its title; its button closes it and the page below stays', async () => {
    const { closed } = await open();
    const dialog = screen.getByRole('dialog', { name: 'Your streak' });
    expect(dialog).toHaveTextContent('Play a level every day.');
    // The text passed in is "Got it"; the button is found under its name in capitals.
    await userEvent.click(screen.getByRole('button', { name: 'GOT IT' }));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByText('page below')).toBeInTheDocument();
  });

  test('pushed as a page of its own, a double tap pops the dialog and nothing under it', async () => {
    const { model } = await viewModel();
    renderPage(<p>home</p>);
    act(() => {
      void rootNavigator().push(<p>map</p>, { transition: noTransition });
      void rootNavigator().push(
        <CustomDialog title="T" text="x" buttonText="ok" image={image} model={model} />,
        { transition: noTransition, opaque: false },
      );
    });
    const button = screen.getByRole('button', { name: 'OK' });
    // Both clicks go to the element held from before, with no wait in between, so the second
    // arrives whatever the first has done to the dialog.
    fireEvent.click(button);
    fireEvent.click(button);
    // Home, map and dialog make three routes. One pop leaves two; a second pop would also take the
    // map and leave one.
    expect(rootNavigator().routes).toHaveLength(2);
  });

  test('the picture: a progress ring while it loads, then the picture; a refresh icon if it fails', async () => {
    await open();
    // Looked up afresh on each call, so a re-render that replaces the element cannot leave a stale
    // one behind.
    const picture = () => screen.getByRole('dialog').querySelector('img')!;
    expect(picture()).toHaveAttribute('src', image);
    expect(screen.getByRole('dialog').querySelector('[data-progress]')).not.toBeNull();
    fireEvent.load(picture());
    expect(picture()).toHaveAttribute('data-load', 'loaded');
    expect(screen.getByRole('dialog').querySelector('[data-progress]')).toBeNull();
  });

  test("in Hebrew the dialog lays out its text right to left, whatever the document's direction", async () => {
    const { model } = await viewModel({ language: 'he' });
    renderPage(<p>page below</p>);
    act(() => {
      void showCustomDialog(
        { title: 'זמן לנוח', text: 'מחר', buttonText: 'הבנתי', image, model },
        { transition: noTransition },
      );
    });
    // Shows that the direction comes from the model's language, passed on as the dialog's `dir`,
    // and not from the page around it.
    expect(document.documentElement.dir).not.toBe('rtl');
    expect(screen.getByRole('dialog', { name: 'זמן לנוח' })).toHaveAttribute('dir', 'rtl');
  });

  test('a picture that cannot be loaded leaves a refresh icon', async () => {
    await open();
    fireEvent.error(screen.getByRole('dialog').querySelector('img')!);
    await waitFor(() =>
      expect(screen.getByRole('dialog').querySelector('[data-failed] svg')).not.toBeNull(),
    );
    // The icon takes the place of the picture instead of lying over a broken one.
    expect(screen.getByRole('dialog').querySelector('img')).toBeNull();
  });
});

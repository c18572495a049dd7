/*
 * Renders the toolbox screen over a model with seeded preferences and drives it by role, label and
 * text, as a user would. show() seeds the entries and the minimum, swaps the game start for a spy
 * and renders the page. The list reaches the page through a promise, so tests wait for the cards
 * or the empty text before they act. Several tests then ask the model as well, so that what is
 * shown and what is kept are checked apart.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import translations from '../../../../content/translations.json';
import { MainModel } from '../../../Controllers/MainModel';
import { printedToolBox, ToolBox } from '../../../models/toolbox';
import { captureConsoleLog } from '../../../platform/testing/console';
import { typed } from '../../../platform/testing/fakes/prefs';
import { renderPage, viewModel } from '../../widgets/common/testing';
import { fillPlaceholder, ToolBoxScreen } from './tool_box_screen';

// Gives each test a console.log that can be asserted on; the test of the unreadable list depends
// on it.
beforeEach(() => {
  captureConsoleLog();
});
// Undoes the spies, above all the one on MainModel.prototype, which would otherwise make the list
// fail for every model created after it.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Prints one entry in the stored form. Time and level are fixed, so two calls with the same
 * statement, language and theme give identical entries, as the delete test needs.
 */
const stored = (statement: string, language = 'en', theme = 'calm') =>
  printedToolBox(new ToolBox('1700000000000', theme, statement, language, 'L1'));

/**
 * Builds the model, seeds it and renders the screen. It returns without waiting for the list, so
 * callers must wait for it themselves.
 */
async function show(
  options: {
    /**
     * Stored under the key of the chosen language; when left out, that key is not written at all.
     */
    statements?: string[];
    /**
     * A string, as remote config delivers it; when left out, the config has no such value.
     */
    minimum?: string;
    language?: string;
    /**
     * Spread last, so an equal key here replaces the list made from statements.
     */
    prefs?: Record<string, ReturnType<typeof typed.list>>;
  } = {},
) {
  const { language = 'en' } = options;
  const { fake, model } = await viewModel({
    translations,
    language,
    remoteConfig: options.minimum === undefined ? {} : { toolbox_minimum_items: options.minimum },
    prefs: {
      ...(options.statements === undefined
        ? {}
        : {
            [`ToolBox_${language}`]: typed.list(options.statements.map((s) => stored(s, language))),
          }),
      ...options.prefs,
    },
  });
  const play = vi.spyOn(model, 'loadAndPlayToolbox').mockImplementation(() => {});
  renderPage(<ToolBoxScreen model={model} />);
  return { fake, model, play };
}

/**
 * Reads the cards' texts in page order. The spacer item is aria-hidden, so the role query skips
 * it, and the query form gives an empty list instead of throwing when there are no cards.
 * textContent keeps spaces as they are.
 */
const cards = () =>
  screen.queryAllByRole('listitem').flatMap((item) => {
    const text = item.querySelector('p')?.textContent;
    return text === undefined ? [] : [text];
  });

const storedStatements = async (model: MainModel) => model.getUserToolBoxStatement();

/**
 * Opens the dialog and sets the whole text in one change event, replacing any kept draft. The
 * dialog stays open: the caller chooses Save, Enter or Cancel.
 */
async function addThroughDialog(text: string) {
  await userEvent.click(screen.getByRole('button', { name: 'Add a statement' }));
  const field = await screen.findByRole('textbox', { name: 'New statement' });
  expect(field).toHaveFocus();
  fireEvent.change(field, { target: { value: text } });
  return field;
}

describe('ToolBoxScreen', () => {
  test('the app bar, the cards in stored order and the space after the last one', async () => {
    await show({ statements: ['I can do hard things', 'One step at a time'] });
    expect(screen.getByRole('heading', { name: 'My toolbox' })).toBeInTheDocument();
    await waitFor(() => expect(cards()).toEqual(['I can do hard things', 'One step at a time']));
    expect(screen.getAllByRole('button', { name: 'Remove the statement' })).toHaveLength(2);
    expect(document.querySelector('li[aria-hidden="true"]')).not.toBeNull();
  });

  test('without statements: "empty_toolbox"; with no minimum set, play still opens the game', async () => {
    const { play } = await show();
    expect(await screen.findByText(/Your toolbox is empty/)).toBeInTheDocument();
    const button = screen.getByRole('button', { name: 'Play with your toolbox' });
    // 0 statements already count as enough here, because the page compares with "at least".
    expect(button).toHaveAttribute('data-enough', 'true');
    await userEvent.click(button);
    expect(play).toHaveBeenCalledTimes(1);
  });

  test('minimum 3 with two statements: play is dimmed and tells how many are needed', async () => {
    const { play } = await show({ statements: ['a', 'b'], minimum: '3' });
    await waitFor(() => expect(cards()).toHaveLength(2));
    const button = screen.getByRole('button', { name: 'Play with your toolbox' });
    // 2 of 3 is not enough, yet the button still takes the tap, since the tap is what brings up
    // the explanation.
    expect(button).toHaveAttribute('data-enough', 'false');
    await userEvent.click(button);
    const dialog = await screen.findByRole('dialog', { name: 'Almost there' });
    expect(dialog).toHaveTextContent('Add at least 3 statements to play with your toolbox.');
    expect(play).not.toHaveBeenCalled();
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  test('three statements reach a minimum of 3: play opens the game with the page stack', async () => {
    const { play } = await show({ statements: ['a', 'b', 'c'], minimum: '3' });
    await waitFor(() => expect(cards()).toHaveLength(3));
    await userEvent.click(screen.getByRole('button', { name: 'Play with your toolbox' }));
    expect(play).toHaveBeenCalledWith(expect.objectContaining({ push: expect.any(Function) }));
  });

  // Each text would change under a careless step: trimming, an unescaped quote in the stored form,
  // or a replacement that expands "$&".
  test.each([
    ['leading and trailing spaces', '  kind words  '],
    ['double quotes', 'I said "yes"'],
    ['a replacement pattern', 'Costs $& and $1'],
  ])('a typed statement with %s is stored and shown as typed', async (_case, text) => {
    const { model } = await show();
    await screen.findByText(/Your toolbox is empty/);
    await addThroughDialog(text);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(cards()).toEqual([text]));
    expect(await storedStatements(model)).toEqual([text]);
    const entry = model.prefs!.getStringList('ToolBox_en').at(-1);
    // A typed entry carries the theme "manual-added" and no level; time and statement are left
    // open in the pattern.
    expect(entry).toMatch(
      /^\{time: \d+, theme: manual-added, statement: .*, language: en, level: null\}$/,
    );
  });

  test('an empty field adds nothing and closes the dialog', async () => {
    const { model } = await show({ statements: ['a'] });
    await waitFor(() => expect(cards()).toEqual(['a']));
    await addThroughDialog('');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await storedStatements(model)).toEqual(['a']);
  });

  test('Enter in the field saves, once however often it is pressed', async () => {
    const { model } = await show();
    await screen.findByText(/Your toolbox is empty/);
    const field = await addThroughDialog('Breathe');
    // Two submits with no wait in between, where only the first may count.
    fireEvent.submit(field.closest('form')!);
    fireEvent.submit(field.closest('form')!);
    await waitFor(() => expect(cards()).toEqual(['Breathe']));
    expect(await storedStatements(model)).toEqual(['Breathe']);
  });

  test('cancel keeps the typed text for the next opening; a save then clears it', async () => {
    await show();
    await screen.findByText(/Your toolbox is empty/);
    await addThroughDialog('half a thought');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Add a statement' }));
    expect(await screen.findByRole('textbox', { name: 'New statement' })).toHaveValue(
      'half a thought',
    );
    // Saves without typing again, so the reopened dialog must hold the draft as its real value and
    // not just display it.
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(cards()).toEqual(['half a thought']));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Add a statement' }));
    expect(await screen.findByRole('textbox', { name: 'New statement' })).toHaveValue('');
  });

  test('the delete question quotes the statement as written, isolated in its own direction; "b_yes" removes every equal entry', async () => {
    const text = 'Say "$&" aloud';
    const { model } = await show({ statements: [text, 'keep me', text] });
    await waitFor(() => expect(cards()).toHaveLength(3));
    await userEvent.click(screen.getAllByRole('button', { name: 'Remove the statement' })[0]);
    const dialog = await screen.findByRole('dialog', { name: 'Remove this statement?' });
    // U+2068 and U+2069 are the marks that open and close a direction isolate. The "$&" in the
    // statement must survive being put into the sentence.
    expect(dialog).toHaveTextContent(`Remove \u2068"${text}"\u2069 from your toolbox?`);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));
    // The first card was deleted, but the third has the same text and goes too.
    await waitFor(() => expect(cards()).toEqual(['keep me']));
    expect(await storedStatements(model)).toEqual(['keep me']);
  });

  test("the delete question's cancel keeps the statement", async () => {
    const { model } = await show({ statements: ['stay'] });
    await waitFor(() => expect(cards()).toEqual(['stay']));
    await userEvent.click(screen.getByRole('button', { name: 'Remove the statement' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await storedStatements(model)).toEqual(['stay']);
  });

  test('each language has its own toolbox', async () => {
    await show({
      language: 'he',
      prefs: { ToolBox_en: typed.list([stored('english one')]) },
      statements: ['משפט בעברית'],
    });
    await waitFor(() => expect(cards()).toEqual(['משפט בעברית']));
    expect(screen.getByRole('heading', { name: 'ארגז הכלים שלי' })).toBeInTheDocument();
    expect(document.querySelector('[dir="rtl"]')).not.toBeNull();
  });

  test('a list that cannot be read leaves the progress indicator', async () => {
    // Set on the prototype before show(), because the model is created inside it and the first
    // load starts on rendering.
    vi.spyOn(MainModel.prototype, 'getUserToolBoxStatement').mockRejectedValue(new Error('gone'));
    await show();
    // The progress indicator is there from the first render, so finding it at once would prove
    // nothing; the pause lets the rejection arrive first.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(console.log).toHaveBeenCalledWith('Error loading the toolbox Error: gone');
  });
});

test('fillPlaceholder puts the value in as written, at every place', () => {
  // String.replace would expand "$&" to the matched "{x}", and with a string pattern it would
  // change the first place only.
  expect(fillPlaceholder('{x} and {x}', '{x}', '$&')).toBe('$& and $&');
  expect(fillPlaceholder('none here', '{x}', '3')).toBe('none here');
});

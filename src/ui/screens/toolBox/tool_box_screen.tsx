// The toolbox: the user's own helpful statements in the current language. Lists them, adds a typed
// one, deletes one after a question, and starts the toolbox game once there are enough of them.
import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import type { MainModel } from '../../../Controllers/MainModel';
import { ToolBox } from '../../../models/toolbox';
import { platform } from '../../../platform/platform';
import { isolate } from '../../../utils/bidi';
import { AlertDialog, DialogAction, showTitledDialog } from '../../../toolkit/alert_dialog';
import { Directionality } from '../../../toolkit/direction';
import { useFieldText } from '../../../toolkit/fields';
import { ModelScope, useModel } from '../../../toolkit/model';
import { useNavigator } from '../../../toolkit/navigator';
import { cssColor } from '../../colors';
import { LineIcon } from '../../widgets/common/line_icons';
import { ProgressRing } from '../../widgets/common/progress_ring';
import { BUTTON_DARK_FALLBACK } from '../../widgets/common/zo_button';
import styles from './tool_box_screen.module.css';

/** The play button's colour once there are enough statements. */
const PLAY_GREEN = 0xff4caf50;

/** Every `placeholder` in the text replaced by `value`, taken as it is written ("$&" included). */
export function fillPlaceholder(text: string, placeholder: string, value: string): string {
  // Cuts the text at each placeholder and joins the pieces with the value, so neither argument is
  // read as a pattern. "{x} and {x}" gives "", " and ", "", which joined with "3" is "3 and 3". A
  // text without the placeholder comes back unchanged.
  return text.split(placeholder).join(value);
}

export interface ToolBoxScreenProps {
  readonly model: MainModel;
}

/**
 * Puts the model in scope around the page; ToolBoxPage calls useModel, so it has to be rendered
 * inside this wrapper.
 */
export function ToolBoxScreen({ model }: ToolBoxScreenProps) {
  return (
    <ModelScope model={model}>
      <ToolBoxPage />
    </ModelScope>
  );
}

/**
 * The state holds only a copy of the model's list. Adding and deleting change the model and then
 * ask for the list again; they never edit the copy, so the cards show what the model reports.
 */
function ToolBoxPage() {
  const model = useModel<MainModel>();
  const navigator = useNavigator();
  const tr = (key: string) => model.getTranslation(key);
  // Turns false at the first list that arrives and never back, so a later reload keeps the old
  // cards on screen until the new list is there.
  const [loading, setLoading] = useState(true);
  const [statements, setStatements] = useState<readonly string[]>([]);
  // The add dialog's text: kept for the screen's life, so a cancelled text shows again.
  const draft = useRef('');
  // Each add and delete asks for the list again.
  const [loads, setLoads] = useState(0);
  // Raising the counter reruns the effect below. The updater form counts every call, even several
  // before one render.
  const getStatements = () => setLoads((n) => n + 1);

  // Loads on mounting and again whenever the model or the counter changes.
  useEffect(() => {
    let live = true;
    model
      .getUserToolBoxStatement()
      .then((list) => {
        // A run that has been replaced or unmounted must not write: if the first load answers
        // after the second has started, its older list is dropped.
        if (!live) return;
        setStatements(list);
        setLoading(false);
      })
      // The progress indicator stays; nothing is retried.
      .catch((error: unknown) => console.log('Error loading the toolbox ' + String(error)));
    return () => {
      live = false;
    };
  }, [model, loads]);

  const dir = model.textDirection;
  const minimum = model.toolboxMinimumItems;
  // With a minimum of 3, two statements give false and three give true. Until the first list
  // arrives the count is 0.
  const enough = statements.length >= minimum;
  const dark = model.getThemeColor('ColorButtonDark', BUTTON_DARK_FALLBACK);

  // Stores the text as typed. If the model throws, the early return skips the clearing below, so
  // the draft is still there when the dialog is opened again.
  const addStatement = (text: string) => {
    const language = model.getLanguage() ?? 'null';
    try {
      model.addNewToolBoxStatement(ToolBox.manual(text, language, platform().clock.now()));
    } catch (error) {
      console.log('Error adding to the toolbox ' + String(error));
      return;
    }
    // Cleared only after the add went through; the next opening then starts empty.
    draft.current = '';
    getStatements();
  };

  // Identifies the entry by its text and not by its position, so equal statements are not told
  // apart. If the model throws, the list is not asked for again and the card stays.
  const deleteStatement = (statement: string) => {
    try {
      model.deleteToolBoxStatement(statement);
    } catch (error) {
      console.log('Error deleting from the toolbox ' + String(error));
      return;
    }
    getStatements();
  };

  // The draft goes in as the first text and is written back on each change, so however the dialog
  // closes without a save, the text is kept. Being a ref, it changes without rendering the page
  // again.
  const showEnterNewToolBoxDialog = () => {
    void showTitledDialog((close, titleId) => (
      <AddDialog
        model={model}
        titleId={titleId}
        initialText={draft.current}
        onText={(text) => {
          draft.current = text;
        }}
        onSubmit={(text) => {
          // Only a truly empty text is skipped; spaces alone are stored. The dialog closes in
          // either case, and also when adding failed, since addStatement catches the error itself.
          if (text !== '') addStatement(text);
          close();
        }}
        onCancel={() => close()}
      />
    ));
  };

  /** A question or a message: a title, a text and actions of which the first tap alone acts. */
  const showTextDialog = (
    title: string,
    text: string,
    actions: (close: () => void) => readonly OnceAction[],
  ) => {
    void showTitledDialog((close, titleId) => (
      <OnceDialog
        dir={dir}
        titleId={titleId}
        title={title}
        text={text}
        actions={actions(() => close())}
      />
    ));
  };

  // Puts the quoted statement into the translated question before showing it. The quotes lie
  // inside the isolate, so they stay with the statement when its direction differs from the
  // sentence's.
  const showDeleteConfirmDialog = (statement: string) => {
    // The user's statement may be written in the other direction: it keeps its own order.
    const text = fillPlaceholder(
      tr('delete_toolbox_statement'),
      '{stmt}',
      isolate(`"${statement}"`),
    );
    showTextDialog(tr('delete_toolbox_statement_title'), text, (close) => [
      { label: tr('b login cancel'), run: close },
      {
        label: tr('b_yes'),
        // deleteStatement catches what the model throws, so the dialog closes even when the delete
        // fails.
        run: () => {
          deleteStatement(statement);
          close();
        },
      },
    ]);
  };

  // Tells the required total, not how many are still lacking: with a minimum of 3 and two
  // statements the text says 3.
  const showMessage = () => {
    const text = fillPlaceholder(tr('not_enough_toolbox_msg'), '{x}', String(minimum));
    showTextDialog(tr('no_enough_toolbox_msg_title'), text, (close) => [
      { label: tr('b ok'), run: close },
    ]);
  };

  // The same comparison as for the button's colour. The button is never disabled, so a tap with
  // too few statements, or before the list has arrived when the minimum is above 0, leads to the
  // message.
  const play = () => {
    if (statements.length < minimum) showMessage();
    else model.loadAndPlayToolbox(navigator);
  };

  // The cast is needed because CSSProperties does not declare custom property names.
  const pageStyle = { '--zo-ColorButtonDark': cssColor(dark) } as CSSProperties;
  // Loading is tested before emptiness, so the empty text cannot flash up while the first list is
  // on its way. Cards are keyed by index because the same statement may occur twice and its text
  // would not be a unique key.
  return (
    <Directionality dir={dir}>
      <div className={styles.page} style={pageStyle}>
        <header className={styles.bar}>
          {navigator.canPop() && (
            <button
              type="button"
              className={styles.barButton}
              aria-label={tr('a11y_back')}
              onClick={() => navigator.maybePop()}
            >
              <LineIcon name="back" className={styles.mirrored} />
            </button>
          )}
          <h1 className={styles.barTitle}>{tr('your_toolbox')}</h1>
        </header>
        <main className={styles.body}>
          {loading ? (
            <div className={styles.centre}>
              <ProgressRing label={tr('your_toolbox')} />
            </div>
          ) : statements.length === 0 ? (
            <div className={styles.centre}>
              <p className={styles.empty}>{tr('empty_toolbox')}</p>
            </div>
          ) : (
            <ul className={styles.list}>
              {statements.map((statement, index) => (
                <StatementCard
                  key={index}
                  statement={statement}
                  deleteLabel={tr('a11y_delete')}
                  onDelete={() => showDeleteConfirmDialog(statement)}
                />
              ))}
              <li className={styles.spacer} aria-hidden="true" />
            </ul>
          )}
        </main>
        <div className={styles.fabs}>
          <button
            type="button"
            className={styles.fab}
            style={{ background: '#ffffff', color: 'rgba(0, 0, 0, 0.87)' }}
            aria-label={tr('a11y_add')}
            onClick={showEnterNewToolBoxDialog}
          >
            <LineIcon name="add" />
          </button>
          <button
            type="button"
            className={styles.fab}
            style={{ background: cssColor(enough ? PLAY_GREEN : dark), color: '#ffffff' }}
            aria-label={tr('a11y_play')}
            data-enough={String(enough)}
            onClick={play}
          >
            <LineIcon name="play" filled />
          </button>
        </div>
      </div>
    </Directionality>
  );
}

function StatementCard(props: {
  readonly statement: string;
  readonly deleteLabel: string;
  readonly onDelete: () => void;
}) {
  // All delete buttons carry the same label; the description points at the card's own text, so a
  // screen reader can tell them apart. The id is per card, so equal statements do not clash.
  const textId = useId();
  return (
    <li className={styles.card}>
      <p id={textId} className={styles.statement}>
        {props.statement}
      </p>
      <button
        type="button"
        className={styles.delete}
        aria-label={props.deleteLabel}
        aria-describedby={textId}
        onClick={props.onDelete}
      >
        <LineIcon name="delete" />
      </button>
    </li>
  );
}

/**
 * The label also serves as the React key in OnceDialog, so labels within one dialog must differ.
 */
interface OnceAction {
  readonly label: string;
  readonly run: () => void;
}

/** A dialog with a title, a text and actions of which only the first tap acts. */
function OnceDialog(props: {
  readonly dir: 'ltr' | 'rtl';
  readonly titleId: string;
  readonly title: string;
  readonly text: string;
  readonly actions: readonly OnceAction[];
}) {
  // A ref and not state: it changes at once, so a second tap that comes before the next render
  // already sees it.
  const done = useRef(false);
  // Wraps an action into its press handler. All actions share the one flag, so after Cancel a
  // quick tap on the other answer does nothing. The flag is set before the action runs, so an
  // action that throws cannot be repeated either.
  const act = (run: () => void) => () => {
    if (done.current) return;
    done.current = true;
    run();
  };
  return (
    <AlertDialog
      dir={props.dir}
      title={props.title}
      titleId={props.titleId}
      actions={props.actions.map((action) => (
        <DialogAction key={action.label} onPress={act(action.run)}>
          {action.label}
        </DialogAction>
      ))}
    >
      <p className={styles.dialogText}>{props.text}</p>
    </AlertDialog>
  );
}

/**
 * Cancel, Save and Enter all go through one guard, so exactly one of them takes effect. No title
 * is passed to AlertDialog; the field's label bears titleId and so names the dialog as well as the
 * input.
 */
function AddDialog(props: {
  readonly model: MainModel;
  readonly titleId: string;
  readonly initialText: string;
  readonly onText: (text: string) => void;
  readonly onSubmit: (text: string) => void;
  readonly onCancel: () => void;
}) {
  const { model, titleId, onText, onSubmit, onCancel } = props;
  const tr = (key: string) => model.getTranslation(key);
  // The initial text only seeds the state; from then on the dialog keeps its own text.
  const [text, setText] = useState(props.initialText);
  const { attach, onChange: onFieldChange } = useFieldText(
    text,
    (typed) => {
      // The local state drives the input, while onText hands the same text to the page, where it
      // outlives the dialog.
      setText(typed);
      onText(typed);
    },
    { focus: true },
  );
  // Without this, pressing Enter twice before the dialog is gone could store the statement twice.
  const done = useRef(false);
  const once = (run: () => void) => {
    if (done.current) return;
    done.current = true;
    run();
  };
  return (
    <AlertDialog
      dir={model.textDirection}
      // Cancel first and the answer last, as in every dialog of the app.
      actions={
        <>
          <DialogAction onPress={() => once(onCancel)}>{tr('b login cancel')}</DialogAction>
          <DialogAction onPress={() => once(() => onSubmit(text))}>
            {tr('b login submit')}
          </DialogAction>
        </>
      }
    >
      <form
        className={styles.field}
        onSubmit={(event) => {
          // Enter submits the form; without this the browser would carry out its own submission
          // and load the page anew.
          event.preventDefault();
          once(() => onSubmit(text));
        }}
      >
        <label id={titleId} htmlFor={`${titleId}-input`} className={styles.fieldLabel}>
          {tr('add_toolbox_title')}
        </label>
        <input
          id={`${titleId}-input`}
          className={styles.input}
          type="text"
          value={text}
          placeholder={tr('add_toolbox_hint')}
          autoComplete="off"
          ref={attach}
          onChange={onFieldChange}
        />
      </form>
    </AlertDialog>
  );
}

// Picture questions with two answers each; every answer is reported with the time it took.
import { useRef, useState, type CSSProperties } from 'react';
import type { MainModel } from '../../../Controllers/MainModel';
import { platform } from '../../../platform/platform';
import type { TimerHandle } from '../../../platform/clock';
import { useMountEffect } from '../../../toolkit/mountEffect';
import { cssColor } from '../../colors';
import { FadeInImage } from '../../widgets/common/fade_image';
import { TEMPLATE_ASSET } from '../../widgets/common/theme_image';
import { ZoButton } from '../../widgets/common/zo_button';
import { StepBackdrop } from './helpers/step_parts';
import type { StepProps } from './tutorial_phase';
import styles from './steps.module.css';
import own from './image_quiz.module.css';

export const REVEAL_MS = 500;
/** The question fades in and out over this; it takes its answer once it has faded in. */
export const FADE_MS = 1000;
const TITLE_COLOR = 0xdd000000;

/** One question as the data give it: translation keys and a theme picture name. */
export interface QuizScreen {
  readonly title: string;
  readonly image: string;
  readonly b_1: string;
  readonly b_2: string;
}

/** The questions of "image_quiz_data"; a value that is not an object with "screens" has none. */
export function readQuizScreens(text: string): QuizScreen[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  // The optional chaining covers a parsed null. A number or a string has no "screens" either, so
  // both end at the array check below.
  const screens = (decoded as { screens?: unknown } | null)?.screens;
  if (!Array.isArray(screens)) return [];
  // Entries that are null or not objects are dropped, and a field that is absent or null becomes
  // an empty string, so later code can rely on four strings per question.
  return screens
    .filter(
      (screen): screen is Record<string, unknown> => screen !== null && typeof screen === 'object',
    )
    .map((screen) => ({
      title: String(screen.title ?? ''),
      image: String(screen.image ?? ''),
      b_1: String(screen.b_1 ?? ''),
      b_2: String(screen.b_2 ?? ''),
    }));
}

/**
 * The question on display, with its picture link already resolved. The index leads back to the raw
 * entry, whose keys go into the report.
 */
interface Shown {
  readonly index: number;
  readonly title: string;
  readonly link: string;
  readonly b1: string;
  readonly b2: string;
}

/**
 * The index must lie within the list, since the entry is read without a check. The callers pass 0
 * for a list that is not empty, or the next index when the current one is not the last.
 */
function load(model: MainModel, screens: readonly QuizScreen[], index: number): Shown {
  const screen = screens[index];
  const link = model.getThemeAssetLink(screen.image);
  console.log(link);
  return { index, title: screen.title, link, b1: screen.b_1, b2: screen.b_2 };
}

export function ImageQuiz({ model, onNext }: StepProps) {
  const [screens] = useState(() => readQuizScreens(model.imageQuizData));
  const [shown, setShown] = useState<Shown | undefined>(() =>
    screens.length > 0 ? load(model, screens, 0) : undefined,
  );
  const [hidden, setHidden] = useState(true);
  const [answerable, setAnswerable] = useState(false);
  // The first question's clock starts as it loads, before it is revealed.
  const clockStart = useRef(platform().clock.now().getTime());
  const answerableNow = useRef(false);
  const finished = useRef(false);
  const timers = useRef<TimerHandle[]>([]);

  /** Shows the question after `REVEAL_MS`, and takes its answer once it has faded in. */
  const reveal = (restartClock: boolean) => {
    const clock = platform().clock;
    timers.current = [
      clock.setTimeout(() => {
        setHidden(false);
        if (restartClock) clockStart.current = clock.now().getTime();
      }, REVEAL_MS),
      clock.setTimeout(() => {
        answerableNow.current = true;
        setAnswerable(true);
      }, REVEAL_MS + FADE_MS),
    ];
  };

  // Once, when the step is shown.
  useMountEffect(() => {
    if (screens.length === 0) {
      // Nothing to ask: the step gives way at once.
      onNext();
      return;
    }
    reveal(false);
    const clock = platform().clock;
    return () => {
      for (const timer of timers.current) clock.clearTimeout(timer);
    };
  });

  const handlePress = (answer: string) => {
    // An answer counts once, and only for a question the user has seen come in: the second tap of
    // a double tap does not answer the next one.
    if (shown === undefined || !answerableNow.current || finished.current) return;
    const elapsed = Math.trunc(platform().clock.now().getTime() - clockStart.current);
    const screen = screens[shown.index];
    model
      .reportImageQuiz(screen.title, elapsed, answer, screen.image)
      .catch((error: unknown) => console.log('Error reporting the image quiz ' + String(error)));
    answerableNow.current = false;
    setAnswerable(false);
    if (shown.index === screens.length - 1) {
      finished.current = true;
      onNext();
    } else {
      setShown(load(model, screens, shown.index + 1));
      setHidden(true);
    }
    reveal(true);
  };

  if (shown === undefined) return null;
  const first = model.getTranslation(shown.b2);
  const second = model.getTranslation(shown.b1);
  return (
    <section className={styles.step} dir={model.textDirection}>
      <StepBackdrop
        src={model.getThemeAssetLink('bg_leaves')}
        fadeMs={500}
        className={own.background}
      />
      <div
        className={`${styles.scroll} ${own.column}`}
        style={{ opacity: hidden ? 0 : 1 } as CSSProperties}
        aria-busy={hidden}
        data-hidden={hidden}
      >
        <div className={own.space} />
        <h1 className={own.title} style={{ color: cssColor(TITLE_COLOR) }}>
          {model.getTranslation(shown.title)}
        </h1>
        <div className={own.picture}>
          <FadeInImage
            key={shown.link}
            src={shown.link}
            fadeMs={1000}
            fit="contain"
            placeholder={{ asset: TEMPLATE_ASSET }}
            style={{ width: '100%', height: '100%' }}
          />
        </div>
        <div
          className={own.answers}
          style={answerable ? undefined : { pointerEvents: 'none' }}
          data-answerable={answerable}
        >
          <ZoButton
            text={first}
            onPressed={() => handlePress(first)}
            color={model.getThemeColor('ColorBackground', 0xffffffff)}
            model={model}
            rtl={model.textDirection === 'rtl'}
            fullWidth={true}
          />
          <ZoButton
            text={second}
            onPressed={() => handlePress(second)}
            model={model}
            rtl={model.textDirection === 'rtl'}
            fullWidth={true}
          />
        </div>
      </div>
    </section>
  );
}

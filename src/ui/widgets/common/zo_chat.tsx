// A text shown as if the app's bot were typing it: sentence after sentence, each after a typing
// indicator that lasts longer for a longer sentence. Read-only; links in the text can be tapped.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
} from 'react';
import type { MainModel } from '../../../Controllers/MainModel';
import { platform } from '../../../platform/platform';
import { shortMonthFormat } from '../../../utils/formatters';
import { cssColor } from '../../colors';
import { tapChatLink } from './chat_links';
import { directionalTextAlign } from './directional_text_align';
import { sanitizeHtml } from './safe_html';
import styles from './zo_chat.module.css';

export interface ZoChatProps {
  /** The text; it may hold HTML markup and links. */
  readonly message: string;
  readonly model: MainModel;
}

/** The one sender of every bubble. */
export const CHAT_BOT = { id: '1', name: 'Zo' } as const;

const TYPING_TEXTS = ['.', '..', '...', '.', '..', '...'];
const STEPS_PER_SENTENCE = TYPING_TEXTS.length + 1;
const SENTENCE_PAUSE_MS = 1000;

/** One step of the typing indicator of a sentence of that length. */
export function typingStepMs(sentence: string): number {
  return 150 + 2 * sentence.length;
}

/**
 * Cuts the message into sentences at ". ", then "! " and "? ". A cut removes its separator; the
 * pieces a cut at "! " or "? " leaves get their mark back, except the last piece of that cut.
 */
export function splitSentences(message: string): string[] {
  const sentences: string[] = [];
  for (const piece of message.split('. ')) {
    const hasBang = piece.includes('! ');
    if (!hasBang && !piece.includes('? ')) {
      if (piece.length >= 2) sentences.push(piece);
    } else if (!hasBang) {
      const parts = piece.split('? ');
      parts.forEach((q, i) => {
        if (q !== '') sentences.push(i === parts.length - 1 ? q : q + '?');
      });
    } else {
      const parts = piece.split('! ');
      parts.forEach((q, i) => {
        const last = i === parts.length - 1;
        if (!q.includes('? ')) {
          if (q !== '') sentences.push(last ? q : q + '!');
        } else {
          const questions = q.split('? ');
          questions.forEach((r, j) =>
            sentences.push(j === questions.length - 1 ? r + '.' : r + '?'),
          );
        }
      });
    }
  }
  return sentences;
}

export interface ChatBubble {
  /** A typing bubble carries its typing step ("0" to "5"), a sentence its number from 1. */
  readonly id: string;
  readonly text: string;
  readonly typing: boolean;
  readonly key: string;
}

/** The bubbles after `step` steps of the reveal (seven per sentence: six typing, one sentence). */
export function bubblesAt(sentences: readonly string[], step: number): ChatBubble[] {
  if (sentences.length === 0) return [];
  const sentence = Math.min(Math.floor(step / STEPS_PER_SENTENCE), sentences.length - 1);
  const within = step - sentence * STEPS_PER_SENTENCE;
  const bubbles: ChatBubble[] = sentences.slice(0, sentence).map((text, i) => ({
    id: String(i + 1),
    text,
    typing: false,
    key: `s${i}`,
  }));
  if (within < TYPING_TEXTS.length) {
    bubbles.push({
      id: String(within),
      text: TYPING_TEXTS[within],
      typing: true,
      key: `t${sentence}.${within}`,
    });
  } else {
    bubbles.push({
      id: String(sentence + 1),
      text: sentences[sentence],
      typing: false,
      key: `s${sentence}`,
    });
  }
  return bubbles;
}

/** "yyyy-MMM-dd", the month abbreviated in the app's language. */
export function chatDateLabel(date: Date, language: string | undefined): string {
  const month = shortMonthFormat(language ?? 'en').format(date);
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/** How near the end of the list still counts as being at the newest bubble. */
const AT_END_PX = 24;

export function ZoChat({ message, model }: ZoChatProps) {
  // Read once: a rebuild with another message does not start the reveal again.
  const [sentences] = useState(() => splitSentences(message));
  const [startedAt] = useState(() => platform().clock.now());
  const [step, setStep] = useState(0);
  const [avatar] = useState(() => model.getThemeAssetLink('chat-avatar'));
  const [avatarFailed, setAvatarFailed] = useState(false);
  const [scrolledUp, setScrolledUp] = useState(false);
  const list = useRef<HTMLDivElement>(null);
  const followEnd = useRef(true);

  useEffect(() => {
    if (sentences.length === 0) return;
    const clock = platform().clock;
    let done = 0;
    let timer: ReturnType<typeof clock.setTimeout> | undefined;
    const waitAfter = (current: number) => {
      const sentence = sentences[Math.floor(current / STEPS_PER_SENTENCE)];
      const typing = current % STEPS_PER_SENTENCE < TYPING_TEXTS.length;
      timer = clock.setTimeout(
        () => {
          timer = undefined;
          done = current + 1;
          // The last sentence's pause ends the reveal; the list stays as it is.
          if (done >= sentences.length * STEPS_PER_SENTENCE) return;
          setStep(done);
          waitAfter(done);
        },
        typing ? typingStepMs(sentence) : SENTENCE_PAUSE_MS,
      );
    };
    waitAfter(done);
    // The view is gone: the reveal stops with it.
    return () => {
      if (timer) clock.clearTimeout(timer);
    };
  }, [sentences]);

  useLayoutEffect(() => {
    const element = list.current;
    if (element && followEnd.current) element.scrollTop = element.scrollHeight;
  }, [step]);

  const onScroll = () => {
    const element = list.current;
    if (!element) return;
    const atEnd = element.scrollHeight - element.scrollTop - element.clientHeight <= AT_END_PX;
    followEnd.current = atEnd;
    setScrolledUp(!atEnd);
  };

  const scrollToEnd = () => {
    const element = list.current;
    if (!element) return;
    followEnd.current = true;
    setScrolledUp(false);
    const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    element.scrollTo({ top: element.scrollHeight, behavior: still ? 'auto' : 'smooth' });
  };

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest('a[href]');
    if (!link || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    tapChatLink(model, link.getAttribute('href') ?? '');
  };

  const bubbles = bubblesAt(sentences, step);
  const textAlign = directionalTextAlign(model);
  const style = {
    '--zo-bubble-bg': cssColor(model.getThemeColor('ColorBackgroundLighter', 0xfffef6f1)),
    '--zo-avatar-size': 'min(8vw, 30px)',
  } as CSSProperties;

  return (
    <div className={styles.chat} style={style} dir={model.textDirection}>
      <div
        ref={list}
        className={styles.list}
        role="log"
        // A short chat area scrolls: keyboard users reach the earlier bubbles too.
        tabIndex={0}
        aria-live="polite"
        aria-relevant="additions"
        // Every sentence is out (what follows is the last one's pause).
        data-typed={String(step >= sentences.length * STEPS_PER_SENTENCE - 1)}
        onScroll={onScroll}
        onClick={onClick}
      >
        {bubbles.length > 0 && (
          <div className={styles.date}>{chatDateLabel(startedAt, model.getLanguage())}</div>
        )}
        {bubbles.map((bubble, i) => (
          <div key={bubble.key} className={styles.row} data-bubble-id={bubble.id}>
            {bubble.typing ? (
              // The dots are not read out; the sentence that follows them is.
              <div className={`${styles.bubble} ${styles.typing}`} aria-hidden="true">
                {bubble.text}
              </div>
            ) : (
              <div
                className={`${styles.bubble} ${styles.text}`}
                style={{ textAlign }}
                dangerouslySetInnerHTML={{ __html: sanitizeHtml(bubble.text) }}
              />
            )}
            {i === bubbles.length - 1 ? (
              <div className={styles.avatar} aria-hidden="true" data-avatar="">
                {CHAT_BOT.name.charAt(0)}
                {!avatarFailed && <img src={avatar} alt="" onError={() => setAvatarFailed(true)} />}
              </div>
            ) : (
              <div className={styles.avatarSlot} />
            )}
          </div>
        ))}
      </div>
      {scrolledUp && (
        <button
          type="button"
          className={styles.scrollDown}
          aria-label={model.getTranslation('a11y_chat_scroll_down')}
          onClick={scrollToEnd}
        >
          <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            <path d="M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6 1.41-1.41z" />
          </svg>
        </button>
      )}
    </div>
  );
}

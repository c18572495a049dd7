// The memory game after a level: which of three statements was part of the level?
import { useRef, useState } from 'react';
import type { MainModel } from '../../Controllers/MainModel';
import type { StatementModel } from '../../models/statement_model';
import { shuffled } from '../screens/game/game_state';
import { memoryTexts } from '../screens/game/level_end';
import { ZoStatementCard } from '../screens/game/widgets/zo_statement_card';
import { useMiniGameDelay, useOnStart } from './mini_game_delays';
import { MiniGameFrame } from './mini_game_frame';
import styles from './mini_game_cards.module.css';

/** How long the result shows before the summary. */
export const MEMORY_DONE_MS = 3000;

/**
 * The flag travels with its text, because after shuffling the position no longer tells which card
 * is the right one.
 */
export interface MemoryCard {
  readonly text: string;
  readonly correct: boolean;
}

export interface ZoMemoryGameProps {
  /** The level content: its "memory" list holds the two other statements. */
  readonly jsonData: Readonly<Record<string, unknown>> | null;
  /** The level's positive statements; one of them is the right card. */
  readonly positiveStatements: readonly StatementModel[];
  readonly model: MainModel;
  readonly onDone: () => void;
}

/** The two "memory" statements and one positive statement of the level, shuffled. */
export function memoryCards(
  content: Readonly<Record<string, unknown>> | null,
  positives: readonly StatementModel[],
): MemoryCard[] {
  const others = memoryTexts(content as Record<string, unknown> | null);
  // Both sources are needed to make three cards. The error is thrown during the first render of
  // the game, so the caller has to check the level content before showing it.
  if (others === null || positives.length === 0) {
    throw new RangeError('The memory game needs two "memory" texts and a positive statement');
  }
  // `Math.random()` is below 1, so the index stays below the length: with 4 statements, 0.6 gives
  // 2.4 and so index 2. The empty list was ruled out above.
  const picked = positives[Math.floor(Math.random() * positives.length)];
  return shuffled([
    { text: others[0], correct: false },
    { text: others[1], correct: false },
    { text: picked.stmt, correct: true },
  ]);
}

type Result = 'won' | 'missed';

export function ZoMemoryGame({ jsonData, positiveStatements, model, onDone }: ZoMemoryGameProps) {
  // Read once at the start; a theme change during the game does not recolour the cards.
  const [colors] = useState(() => ({
    positive: model.getThemeColor('ColorPositive', 0xff56c9a0),
    negative: model.getThemeColor('ColorNegative', 0xffc79aa0),
  }));
  // Kept in state because `memoryCards` draws and shuffles at random. Calling it on each render
  // would move the cards under the user's finger, and a stored position would point to another
  // card.
  const [cards] = useState(() => memoryCards(jsonData, positiveStatements));
  const [picked, setPicked] = useState<number | null>(null);
  const [result, setResult] = useState<Result | null>(null);
  // Same position as `picked`, but readable at once: a second tap before the next render is
  // already refused.
  const pickedRef = useRef<number | null>(null);
  const later = useMiniGameDelay();

  // Kept out of the render body, which runs again after each pick and would repeat the sound and
  // the screen name.
  useOnStart(() => {
    void model.playSFX('memory.mp3');
    model.setScreenForAnalytics('MemoryGame');
  });

  // `memoryCards` marks exactly one card as correct, so the -1 of `findIndex` does not occur here.
  const getCorrectCardNumber = () => cards.findIndex((card) => card.correct);

  const getMemoryGameTip = () => {
    if (result === null) return model.getTranslation('tip wingame');
    return model.getTranslation(result === 'won' ? 'crown won' : 'crown miss');
  };

  const onMemoryCardPress = (position: number) => {
    const correct = getCorrectCardNumber();
    // The first pick is final. Compared with null, not by truthiness, since position 0 is a valid
    // pick.
    if (pickedRef.current !== null) return;
    pickedRef.current = position;
    void model.playSFX('accept.mp3');
    if (position === correct) {
      setResult('won');
      // This value raises resilience, not confidence.
      model.increaseResilience(model.incrementConfidenceMemory);
    } else {
      // A miss plays this in addition to the accept sound, which answers every first pick.
      void model.playSFX('error.mp3');
      setResult('missed');
    }
    setPicked(position);
    // Won or missed, the game ends the same way; the delay leaves time to see the right card.
    later(MEMORY_DONE_MS, onDone);
  };

  // After the pick, the tapped card and the right card are coloured. With the right card at 0 and
  // a tap on 2, card 0 turns positive, card 2 negative and card 1 stays plain; a right pick
  // colours just one card.
  return (
    <MiniGameFrame
      model={model}
      emoji={result === 'won' ? 'zoEmoji_5' : 'zoEmoji_thinking'}
      tip={getMemoryGameTip()}
      testId="memory-game"
    >
      <ul className={styles.cards}>
        {cards.map((card, position) => (
          <li
            key={position}
            data-testid="memory-card"
            data-correct={picked === null ? undefined : String(card.correct)}
          >
            <ZoStatementCard
              text={card.text}
              color={card.correct ? colors.positive : colors.negative}
              useColor={picked !== null && (position === picked || card.correct)}
              onTap={() => onMemoryCardPress(position)}
              model={model}
            />
          </li>
        ))}
      </ul>
    </MiniGameFrame>
  );
}

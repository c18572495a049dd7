// The level's backdrop: a picture that shows more of itself as the level goes on, the character
// tips of the first tutorial levels, the two drop targets and the feedback after a right answer.
import { memo, useState, type CSSProperties } from 'react';
import type { MainModel } from '../../../../Controllers/MainModel';
import { uGetThemePath } from '../../../../utils/zo_utils';
import { cssColor } from '../../../colors';
import { FadeInImage } from '../../../widgets/common/fade_image';
import { TEMPLATE_ASSET } from '../../../widgets/common/theme_image';
import { VectorAnimation } from '../../../widgets/common/vector_animation';
import styles from './game_bg.module.css';
import { ZoStatementDotted } from './zo_stmt_dotted';

export interface ZoGameBackgroundProps {
  /** The picture is the theme picture "bg_" + this id. */
  readonly backgroundId: string;
  readonly currentStatement: number;
  /** Theme folder of the animation files. */
  readonly themeIndex: number;
  readonly fullPicture: boolean;
  readonly accepted: boolean;
  readonly rejected: boolean;
  /** A right answer is being shown. */
  readonly feedback: boolean;
  readonly levelIndex: number;
  readonly model: MainModel;
  readonly statementCount: number;
  readonly isTutorial?: boolean;
  /** A wave level: no drop targets. */
  readonly isWave?: boolean;
}

// Black at 60 %: the 26 % of the design cannot be read on the light page (under 2:1).
const TARGET_TEXT_DIM = 0x99000000;
const TARGET_TEXT_LIT = 0xffffffff;

/** How much of the picture shows: all with the full flag, else the share of answered statements. */
export function pictureOpacity(fullPicture: boolean, current: number, count: number): number {
  if (fullPicture) return 1.0;
  if (current < 1 || count < 1) return 0;
  return current / count;
}

const EMPTY_ASSET = 'assets/themes/empty.png';

/** The character tips of the tutorial levels 0, 1 and 2; the last with the image view's own fade. */
const tutorialTips: readonly { name: string; placeholder: string; fadeMs: number }[] = [
  { name: 'char_accept_tip', placeholder: TEMPLATE_ASSET, fadeMs: 1000 },
  { name: 'char_reject_tip', placeholder: TEMPLATE_ASSET, fadeMs: 1000 },
  { name: 'char_both_tip', placeholder: EMPTY_ASSET, fadeMs: 700 },
];

const TEMPLATE_PLACEHOLDER = { asset: TEMPLATE_ASSET };

/** The level's picture, drawn again only when it or its share changes (not at every answer). */
const ProgressPicture = memo(function ProgressPicture({
  src,
  opacity,
}: {
  readonly src: string;
  readonly opacity: number;
}) {
  return (
    <div className={styles.layer} style={{ opacity }} data-testid="progress-picture">
      <FadeInImage
        className={styles.picture}
        src={src}
        placeholder={TEMPLATE_PLACEHOLDER}
        fit="cover"
        fadeMs={1000}
      />
    </div>
  );
});

export function ZoGameBackground(props: ZoGameBackgroundProps) {
  const { model, isTutorial = false, isWave = false } = props;
  // The feedback plays once per right answer: it is done for the statement it answered.
  const [doneFor, setDoneFor] = useState<number | null>(null);
  const showing =
    props.feedback && (props.accepted || props.rejected) && doneFor !== props.currentStatement;
  const shownReject = showing && props.rejected;
  const shownAccept = showing && props.accepted;
  const answeredStatement = props.currentStatement;

  const style = {
    '--game-bg-fill': cssColor(model.getThemeColor('ColorBackgroundLighter', 0xfffef6f1)),
  } as CSSProperties;
  const tip = isTutorial ? tutorialTips[props.levelIndex] : undefined;
  const target = (word: string, lit: boolean) => (
    <ZoStatementDotted
      text={model.getTranslation(word)}
      textColor={lit ? TARGET_TEXT_LIT : TARGET_TEXT_DIM}
    />
  );
  const animationPath = (file: string) => uGetThemePath(props.themeIndex, 'animations', file);

  return (
    <div className={styles.background} style={style} data-testid="game-background">
      {isTutorial ? null : (
        <ProgressPicture
          src={model.getThemeAssetLink('bg_' + props.backgroundId)}
          opacity={pictureOpacity(props.fullPicture, props.currentStatement, props.statementCount)}
        />
      )}
      {tip ? (
        <div className={styles.layer} data-testid="character-tip" data-tip={tip.name}>
          <FadeInImage
            className={styles.picture}
            src={model.getThemeAssetLink(tip.name)}
            placeholder={{ asset: tip.placeholder }}
            fit="cover"
            fadeMs={tip.fadeMs}
          />
        </div>
      ) : null}
      <div className={styles.targets}>
        {isWave ? null : (
          <>
            <div className={styles.target} data-testid="reject-target">
              {target('game_reject', shownReject)}
            </div>
            <div className={styles.target} data-testid="accept-target">
              {target('game_accept', shownAccept)}
            </div>
          </>
        )}
      </div>
      {showing ? (
        <div className={styles.layer} data-testid="feedback">
          {shownReject ? (
            <VectorAnimation
              key={`reject-${answeredStatement}`}
              path={animationPath('reject.flr')}
              fit="fitWidth"
              onCompleted={() => setDoneFor(answeredStatement)}
            />
          ) : (
            <VectorAnimation
              key={`accept-${answeredStatement}`}
              path={animationPath('accept.flr')}
              fit="fill"
              tint={model.getThemeColor('ColorButton', 0xff69f0ae)}
              onCompleted={() => setDoneFor(answeredStatement)}
            />
          )}
        </div>
      ) : null}
    </div>
  );
}

// The full-screen page that talks to the user between games: a themed background, the message as
// chat bubbles, and a button or, after some levels, a card that asks whether the level was relevant.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { MainModel } from '../../../Controllers/MainModel';
import type { Level } from '../../../models/map/map_data';
import { FadeInImage } from './fade_image';
import { TEMPLATE_ASSET } from './theme_image';
import { useOnce } from './use_once';
import { ZoButton } from './zo_button';
import { ZoChat } from './zo_chat';
import styles from './zo_alert.module.css';

type Json = Record<string, unknown>;

export interface ZoAlertProps {
  /** Run by the button or by either answer of the relevance card, once per page. */
  readonly onClose: () => void;
  /** Already translated. */
  readonly buttonText: string;
  readonly message: string;
  readonly model: MainModel;
  readonly animId?: string;
  readonly isPostLevelTip?: boolean;
  /** The level's content as the backend sent it; read for its "assessment" list. */
  readonly jsonData?: Json | null;
  readonly level?: Level | null;
  /** The level record as the backend sent it; read for "is_relevancy". */
  readonly levelData?: Json | null;
  readonly showAssessmentSlider?: boolean;
  readonly sliderValue?: number | null;
}

/** Animation id to theme picture. */
export const ALERT_BACKGROUNDS: Readonly<Record<string, string>> = {
  default: 'bg_alert',
  tip: 'bg_alert',
  win: 'bg_win',
  tip_after: 'bg_alert',
  tip_before: 'bg_challenge',
};

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The items of "as_range"; an item that is not a whole number is none (and never passed). */
export function assessmentRange(text: unknown): (number | undefined)[] {
  if (typeof text !== 'string') return [];
  return text.split(',').map((item) => {
    const trimmed = item.trim();
    return WHOLE_NUMBER.test(trimmed) ? Number(trimmed) : undefined;
  });
}

/** The result key of a score over the range; items 0 and 1 take no part. */
export function assessmentKey(range: readonly (number | undefined)[], score: number): string {
  const v = Math.abs(score);
  const passed = (i: number, strict: boolean) => {
    const threshold = range[i];
    return threshold !== undefined && (strict ? v > threshold : v >= threshold);
  };
  let key = 'as_score_v_low';
  if (passed(2, true)) key = 'as_score_low';
  if (passed(3, false)) key = 'as_score_mid';
  if (passed(4, false)) key = 'as_score_high';
  if (range.length > 5 && passed(5, false)) key = 'as_score_v_high';
  return key;
}

function assessmentMap(jsonData: Json | null | undefined): Json | undefined {
  const list = jsonData?.assessment;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  return first !== null && typeof first === 'object' && !Array.isArray(first)
    ? (first as Json)
    : undefined;
}

/** The message the page shows: the assessment text chosen from the score when asked for. */
export function alertMessage(props: ZoAlertProps): string {
  if (props.showAssessmentSlider !== true) return props.message;
  const map = assessmentMap(props.jsonData);
  if (!map) return props.message;
  const score =
    typeof props.sliderValue === 'number' && Number.isFinite(props.sliderValue)
      ? props.sliderValue
      : 0;
  const text = map[assessmentKey(assessmentRange(map.as_range), score)];
  return typeof text === 'string' ? text : props.message;
}

export function ZoAlert(props: ZoAlertProps) {
  const { model, animId, isPostLevelTip } = props;
  // Built once per page, each picture looked up once.
  const [backgrounds] = useState(() =>
    Object.fromEntries(
      Object.entries(ALERT_BACKGROUNDS).map(([id, name]) => [id, model.getThemeAssetLink(name)]),
    ),
  );
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    console.log('ZoAlert initState ');
    void model.playSFX('alert.mp3');
  }, [model]);

  const [currentAnimId, setCurrentAnimId] = useState('default');
  if (animId !== undefined && animId !== currentAnimId) setCurrentAnimId(animId);
  const background = backgrounds[animId ?? currentAnimId] ?? backgrounds.default;

  let showRelevance = false;
  if (isPostLevelTip === true) {
    showRelevance = props.levelData?.is_relevancy === 'yes';
    console.log('showRelevanceUI ' + String(showRelevance));
  }

  const once = useOnce();
  const close = () => {
    once(() => props.onClose());
  };
  const answer = (relevant: boolean) => {
    once(() => {
      props.onClose();
      void model.reportRelevance(model, relevant, props.level);
    });
  };

  let bottom: ReactNode;
  if (showRelevance) {
    bottom = (
      <div className={styles.card} data-relevance-card="">
        <p className={styles.tip}>{model.getTranslation('relevancy tip')}</p>
        <div className={styles.answers}>
          <ZoButton
            text={model.getTranslation('b_no')}
            onPressed={() => answer(false)}
            model={model}
          />
          <ZoButton
            text={model.getTranslation('b_yes')}
            onPressed={() => answer(true)}
            model={model}
          />
        </div>
      </div>
    );
  } else {
    bottom = (
      <div className={styles.bottom}>
        <ZoButton text={props.buttonText} onPressed={close} model={model} />
      </div>
    );
  }

  return (
    <div className={styles.page} dir={model.textDirection} data-anim-id={currentAnimId}>
      <FadeInImage
        className={styles.background}
        src={background}
        fadeMs={1000}
        fit="cover"
        placeholder={{ asset: TEMPLATE_ASSET }}
      />
      <div className={showRelevance ? `${styles.chat} ${styles.withCard}` : styles.chat}>
        <ZoChat message={alertMessage(props)} model={model} />
      </div>
      {bottom}
    </div>
  );
}

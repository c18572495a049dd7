// The personalised tags: the user picks the topics the app should help with (two codes at least).
import { useEffect, useRef, useState } from 'react';
import type { MainModel } from '../../../Controllers/MainModel';
import type { TagChip } from '../../../Controllers/settingsController';
import type { ZoReporting } from '../../../models/zo_reporting';
import { useMountEffect } from '../../../toolkit/mountEffect';
import { addPostFrameCallback } from '../../../toolkit/postFrame';
import { DataState } from '../../../utils/dataStatus';
import { isolateHtml } from '../../../utils/bidi';
import { uGetThemePath } from '../../../utils/zo_utils';
import { cssColor } from '../../colors';
import { sanitizeHtml } from '../../widgets/common/safe_html';
import { VectorAnimation } from '../../widgets/common/vector_animation';
import { ZoHeaderBackgroundImage } from '../../widgets/common/zo_background_image';
import { NavigationButton } from './helpers/navigation_button';
import { stepStyle } from './helpers/step_parts';
import { TagsWidgets } from './helpers/tags_widgets';
import { getTags } from './helpers/tags_widgets_views';
import styles from './steps.module.css';
import own from './tags_screen.module.css';

export const APP_NAME = 'Velt+';

export interface TagsScreenProps {
  readonly model: MainModel;
  readonly onNext: () => void;
  readonly report: ZoReporting | undefined;
}

/** The chips as last read: none yet, the list, or a read that failed. */
type ChipsState =
  | { readonly state: 'loading' }
  | { readonly state: 'loaded'; chips: TagChip[] }
  | { readonly state: 'failed' };

/** The distinct stored codes: what the continue control counts. */
function continueCount(model: MainModel): string[] {
  const entries = model.getListFromString(model.activeTags());
  console.log('personal ' + String(entries[0]));
  return entries.filter((entry) => entry !== '');
}

export function TagsScreen({ model, onNext, report }: TagsScreenProps) {
  const [builds, setBuilds] = useState(0);
  const rebuild = () => setBuilds((n) => n + 1);
  const update = () =>
    addPostFrameCallback(() => {
      console.log('active tags');
      rebuild();
    });
  const [tags] = useState(() => new TagsWidgets(model, report, update, 18));
  const reactivated = useRef(false);
  const [chips, setChips] = useState<ChipsState>({ state: 'loading' });
  const busy = model.dataState === DataState.Busy;

  // Once per step.
  useMountEffect(() => {
    const initPreSelectedTags = async () => {
      await model.activatePreSelectedTags();
      const codes = model.getPreSelectedTagsList().filter((code) => code !== '');
      for (const code of codes) {
        // A code already selected (by the first start-up, or by the tag of an earlier code) is not
        // added again: counted twice, its chip turned off would leave it in the selection.
        if (tags.selectedCodes.includes(code.trim())) continue;
        tags.addTag(code).catch((error: unknown) => console.log('Error ' + String(error)));
      }
      addPostFrameCallback(rebuild);
    };
    initPreSelectedTags().catch((error: unknown) => console.log('Error ' + String(error)));
  });

  // Every build asks for the chips again, so they always show the stored flags.
  useEffect(() => {
    if (busy) return;
    let live = true;
    model
      .getOrderTagsList()
      .then((list) => live && setChips({ state: 'loaded', chips: list }))
      .catch((error: unknown) => {
        console.log('Error tags ' + String(error));
        if (live) setChips({ state: 'failed' });
      });
    return () => {
      live = false;
    };
  }, [busy, builds, model, model.version]);

  // The first build with data: the stored codes are switched on once more.
  useEffect(() => {
    if (busy || reactivated.current) return;
    reactivated.current = true;
    console.log('pre selected');
    try {
      const active = model.getPreSelectedTags();
      console.log('_preTagsList ' + '[' + active.join(', ') + ']');
      if (active.length >= 2) {
        for (const entry of active) {
          console.log('Tag1 ' + entry);
          // Trimmed: the blank that later entries keep would match no single-code tag.
          model
            .saveTagsStatus(entry.trim(), true, report)
            .catch((error: unknown) => console.log('Error ' + String(error)));
        }
      }
    } catch (error) {
      console.log('Error ' + String(error));
    }
  }, [busy, model, report]);

  useEffect(() => {
    if (!busy) model.setScreenForAnalytics('TagsScreen');
  });

  const count = busy ? 0 : continueCount(model).length;
  // No chips to choose from: the step must not hold a new user for good.
  const nothingToChoose =
    (chips.state === 'failed' || (chips.state === 'loaded' && chips.chips.length === 0)) &&
    count < 2;
  const continued = useRef(false);
  useEffect(() => {
    if (!nothingToChoose || continued.current) return;
    continued.current = true;
    onNext();
  }, [nothingToChoose, onNext]);

  if (busy) {
    return (
      <div
        className={own.loading}
        role="progressbar"
        aria-label={model.getTranslation('a11y_loading')}
      >
        <VectorAnimation
          path={uGetThemePath(model.themeIndex, 'animations', 'loading_life_2.flr')}
          animation="default"
          fit="contain"
        />
      </div>
    );
  }

  const html = (key: string) =>
    sanitizeHtml(
      model.getHtmlTranslation(key).replaceAll('%appname%', () => isolateHtml(APP_NAME)),
    );
  const buttons = new NavigationButton(model);
  const enabled = count >= 2;
  const style = stepStyle(model, {
    '--title-color': cssColor(model.getThemeColor('ColorTextTitle', 0xff000000)),
  });
  return (
    <section className={styles.step} style={style} dir={model.textDirection}>
      <ZoHeaderBackgroundImage model={model} name="bg_leaves" />
      <div className={`${styles.scroll} ${own.list}`}>
        <div className={own.gap} />
        <h1
          className={own.title}
          dangerouslySetInnerHTML={{ __html: html('tut_onboarding_tags_app') }}
        />
        <p
          className={own.subtitle}
          dangerouslySetInnerHTML={{ __html: html('tut_onboarding_sub') }}
        />
        <div className={own.small} />
        {chips.state === 'loaded' ? getTags(tags, chips.chips) : null}
        <div className={own.gap} />
      </div>
      <div className={own.fade} aria-hidden="true" />
      <div className={styles.bottom} key={enabled ? 'on' : 'off'} data-continue={enabled}>
        <div className={own.continue}>
          {enabled ? buttons.navButton('tut_b_ok', onNext) : buttons.buttonDisabled()}
        </div>
      </div>
    </section>
  );
}

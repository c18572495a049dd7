// The welcome: who the guide is and what the app is for, in a card under the guide's head.
import { useEffect, useState, type MouseEvent } from 'react';
import { getImageByHour } from '../../../utils/zo_utils';
import { linkForLog } from '../../widgets/common/chat_links';
import { FadeInImage } from '../../widgets/common/fade_image';
import { sanitizeHtml } from '../../widgets/common/safe_html';
import { assetUrl } from '../../widgets/common/theme_image';
import { useOnce } from '../../widgets/common/use_once';
import { NavigationButton } from './helpers/navigation_button';
import { StepBackdrop } from './helpers/step_parts';
import type { StepProps } from './tutorial_phase';
import styles from './steps.module.css';
import own from './about_screen.module.css';

/**
 * Shown by FadeInImage in the guide's head while the themed "chat-avatar" picture is not there
 * yet.
 */
const PLACEHOLDER_ASSET = 'assets/themes/placeholder.png';

/** The welcome text: the configured translation, "%appgoal%" filled in, made safe to show. */
export function welcomeHtml(model: StepProps['model']): string {
  // Fetched apart from the welcome text because the goal is its own translation; it is only put in
  // where the text holds the "%appgoal%" mark. A text without the mark comes out unchanged.
  const goal = model.getHtmlTranslation('app_goal_vx');
  const text = model.getHtmlTranslation(model.welcomeScreenText);
  // The replacement is a function so that the goal goes in literally: given as a string, a "$&" or
  // "$1" inside it would be read as a replacement pattern. Sanitising comes last, so markup
  // brought in by the goal text passes through it as well.
  return sanitizeHtml(text.replaceAll('%appgoal%', () => goal));
}

export function AboutScreen({ model, onNext }: StepProps) {
  // Chosen once: the step keeps its picture when the hour turns while it is shown.
  const [background] = useState(getImageByHour);
  useEffect(() => model.setScreenForAnalytics('AboutScreen'));
  const once = useOnce();

  // The links arrive as an HTML string, so they cannot carry React handlers of their own; one
  // handler on the surrounding div catches the clicks that bubble up from them.
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    // The click may land on an element nested in the link, such as bold text, so the search climbs
    // from the target to the nearest anchor with an href. A click on plain text finds none and is
    // left alone.
    const link = (event.target as Element).closest('a[href]');
    if (!link) return;
    // Without this the browser would follow the link itself and leave the app's page; the model
    // opens the address instead.
    event.preventDefault();
    const href = link.getAttribute('href') ?? '';
    console.log('Opening url ' + linkForLog(href) + ' ...');
    // A launch that fails is only logged, so the welcome stays usable and the link can be tapped
    // again.
    model
      .onLaunchURL(href)
      .catch((error: unknown) =>
        console.log(error instanceof Error ? error.message : String(error)),
      );
  };

  return (
    <section className={styles.step} dir={model.textDirection}>
      <StepBackdrop src={model.getThemeAssetLink(background)} fadeMs={1000} />
      <div className={styles.scroll}>
        <div className={own.content}>
          <div className={own.card}>
            <div
              className={own.head}
              data-mirrored={model.textDirection === 'ltr'}
              data-testid="guide-head"
            >
              <FadeInImage
                src={model.getThemeAssetLink('chat-avatar')}
                fadeMs={1000}
                fit="contain"
                placeholder={{ asset: PLACEHOLDER_ASSET }}
                style={{ width: '100%', height: '100%' }}
              />
            </div>
            <img
              className={own.logo}
              src={assetUrl('assets/ui/brevio-logo.png')}
              alt=""
              data-testid="maker-logo"
            />
            <div
              className={own.text}
              onClick={onClick}
              dangerouslySetInnerHTML={{ __html: welcomeHtml(model) }}
            />
            <img className={own.signature} src={assetUrl('assets/ui/ardel-venn-sig.png')} alt="" />
          </div>
        </div>
      </div>
      <div className={styles.bottom}>
        {new NavigationButton(model).navButton('tut_b_begin', () => once(onNext))}
      </div>
    </section>
  );
}

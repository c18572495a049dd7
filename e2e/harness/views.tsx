// The common views on the app's model, on the browser platform, against the stand-in server.
// The page to show is chosen by the query: ?view=alert|gauges|emoji|dialog|buttons&lang=en|he
// (&sound=on, &level=<level name sent with the relevance answer>).
import '@fontsource/rubik/400.css';
import '@fontsource/rubik/700.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { directionOf } from '../../src/Controllers/AppUserModel';
import { MainModel } from '../../src/Controllers/MainModel';
import { Level } from '../../src/models/map/map_data';
import { createBrowserPlatform } from '../../src/platform/platform.browser';
import { installPlatform } from '../../src/platform/platform';
import { Directionality, setDocumentDirection } from '../../src/toolkit/direction';
import { Navigator } from '../../src/toolkit/navigator';
import { TextScale } from '../../src/toolkit/textScale';
import { AppSharedPrefs } from '../../src/utils/app_shared_prefs';
import { showCustomDialog } from '../../src/ui/widgets/common/zo_dialog';
import { ZoAlert } from '../../src/ui/widgets/common/zo_alert';
import { ZoHeaderBackgroundImage } from '../../src/ui/widgets/common/zo_background_image';
import { ZoButton } from '../../src/ui/widgets/common/zo_button';
import { ZoEmoji } from '../../src/ui/widgets/common/zo_emoji';
import { ZoGauge } from '../../src/ui/widgets/common/zo_gauge';
import { HARNESS_USER_ID } from './views_ids';

/**
 * The query is read once at load, so another view or language needs a new page load. With no query
 * at all, the alert shows in English.
 */
const params = new URLSearchParams(location.search);
const language = params.get('lang') ?? 'en';
const view = params.get('view') ?? 'alert';

/**
 * These messages carry their own HTML link, so they are written here instead of being looked up as
 * translations. A language without an entry gets the English text.
 */
const ALERT_MESSAGES: Record<string, string> = {
  en: 'You finished the level. Every kind word counts! Tell us how it went in a <a href="https://survey.qualtrics.com/jfe/form/SV_views">short survey</a>.',
  he: 'סיימת את השלב. כל מילה טובה נחשבת! ספרו לנו איך היה <a href="https://survey.qualtrics.com/jfe/form/SV_views">בסקר קצר</a>.',
};

/**
 * The order matters. The platform is installed before the model and the preferences are used, and
 * the preferences are attached to the model before the fetches. The language is stored ahead of
 * the translations and themes, the same order as useLanguage in the engagement harness. The model
 * is returned only when all of this is done, so pages can look up texts and pictures while
 * rendering.
 */
async function start(): Promise<MainModel> {
  installPlatform(createBrowserPlatform({ assetRoot: '/assets/' }));
  const model = new MainModel();
  await model.getRemoteConfig();
  const prefs = await AppSharedPrefs.getInstance();
  model.prefs = prefs;
  await prefs.setString('userPreferencesKey', language);
  await prefs.setString('user_id', HARNESS_USER_ID);
  // Written on every load, so a value left by an earlier one cannot linger: only sound=on stores
  // true, and a missing or different value stores false.
  await prefs.setBool('SoundStatusOn', params.get('sound') === 'on');
  model.userId = HARNESS_USER_ID;
  // The direction goes to two places: the model, from which the root's Directionality and
  // ButtonsPage read it, and the document itself.
  model.textDirection = directionOf(language);
  setDocumentDirection(model.textDirection, language);
  await model.fetchTranslations();
  await model.getThemes();
  return model;
}

/**
 * Each page fills its positioned ancestor and scrolls within itself when its content is taller
 * than the window.
 */
const page = { position: 'absolute', inset: 0, overflow: 'auto' } as const;

function AlertPage({ model }: { readonly model: MainModel }) {
  // Counts the calls to onClose and shows the total as data-closed, where a browser test can read
  // it. The alert is not removed on close, so a second call would turn 1 into 2. The functional
  // update keeps two calls in one batch from counting as one.
  const [closed, setClosed] = useState(0);
  // The default name applies only when the query has no level parameter; an empty one, as in
  // "level=", is passed on as an empty name.
  const level = Level.fromJson({
    level_seq: '7',
    level_name: params.get('level') ?? 'views-harness',
  });
  return (
    <div style={page} data-closed={closed}>
      <ZoAlert
        onClose={() => setClosed((n) => n + 1)}
        buttonText={model.getTranslation('tut_b_ok')}
        message={ALERT_MESSAGES[language] ?? ALERT_MESSAGES.en}
        model={model}
        animId="win"
        isPostLevelTip
        levelData={{ is_relevancy: 'yes' }}
        level={level}
      />
    </div>
  );
}

function GaugesPage({ model }: { readonly model: MainModel }) {
  // Each row holds a title key, a value and an explanation key; the two keys are translated while
  // rendering. The title key is also the React key, so it must be unique among the rows.
  const gauges: [string, number, string][] = [
    ['gauge_confidence', 30, 'tut_confidence'],
    ['gauge_resilience', 55, 'tut_resilience'],
    ['gauge_progress', 80, 'tut_progress'],
  ];
  return (
    <main style={{ ...page, background: '#fbf7f2', padding: 16, boxSizing: 'border-box' }}>
      <h1 style={{ fontSize: 20, margin: '0 0 16px' }}>{model.getTranslation('nav home')}</h1>
      <div style={{ display: 'flex', justifyContent: 'space-around' }}>
        {gauges.map(([title, value, explanation]) => (
          <ZoGauge
            key={title}
            title={model.getTranslation(title)}
            value={value}
            explanation={model.getTranslation(explanation)}
            model={model}
          />
        ))}
      </div>
    </main>
  );
}

function EmojiPage({ model }: { readonly model: MainModel }) {
  // Stays undefined until the first tap, and that choice then holds until a reload, because every
  // emoji is disabled once one is chosen. Tapping the third gives data-chosen "3", leaves it at
  // full opacity and drops the other four to 0.3. Before a tap data-chosen is empty.
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  return (
    <main style={page}>
      <ZoHeaderBackgroundImage model={model} name="bg_leaves" />
      <div style={{ position: 'relative', padding: '120px 16px 0' }}>
        <h1 style={{ fontSize: 24, textAlign: 'center', margin: '0 0 24px' }}>
          {model.getTranslation('tip mood title')}
        </h1>
        <div
          style={{ display: 'flex', alignItems: 'flex-end', height: 116 }}
          data-chosen={chosen ?? ''}
        >
          {[1, 2, 3, 4, 5].map((index) => (
            <ZoEmoji
              key={index}
              index={index}
              image={model.getAppThemeLink(`zoEmoji_${index}`)}
              onTap={setChosen}
              enabled={chosen === undefined}
              opacity={chosen === undefined || chosen === index ? 1 : 0.3}
              model={model}
            />
          ))}
        </div>
      </div>
    </main>
  );
}

function DialogPage({ model }: { readonly model: MainModel }) {
  // Texts and picture are looked up at the press, not at render. The promise is dropped because
  // nothing here depends on how the dialog closes.
  const open = () =>
    void showCustomDialog({
      title: model.getTranslation('streak_help_title'),
      text: model.getTranslation('streak_help_desc'),
      buttonText: model.getTranslation('tut_b_ok'),
      image: model.getAppThemeLink('streak_help'),
      model,
    });
  return (
    <main style={{ ...page, background: '#fbf7f2', padding: 16, boxSizing: 'border-box' }}>
      <h1 style={{ fontSize: 20 }}>{model.getTranslation('streak_help_title')}</h1>
      <ZoButton text={model.getTranslation('b proceed')} onPressed={open} model={model} />
    </main>
  );
}

function ButtonsPage({ model }: { readonly model: MainModel }) {
  const rtl = model.textDirection === 'rtl';
  // The path draws an arrow pointing right, whatever the language; the direction reaches the
  // button separately through its rtl prop. Filling with currentColor makes the arrow take the
  // text colour of the element around it.
  const arrow = (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor">
      <path d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
    </svg>
  );
  const light = model.getThemeColor('ColorButton', 0xff69f0ae);
  // The presses do nothing, as this page is there to show the button variants: plain, with an
  // icon, coloured, full width and squeezed into 140 pixels.
  const press = () => {};
  return (
    <main style={{ ...page, background: '#fbf7f2', padding: 16, boxSizing: 'border-box' }}>
      <h1 style={{ fontSize: 20 }}>{model.getTranslation('nav settings')}</h1>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
        <ZoButton
          text={model.getTranslation('tut_b_ok')}
          onPressed={press}
          model={model}
          rtl={rtl}
        />
        <ZoButton
          text={model.getTranslation('b play next')}
          onPressed={press}
          model={model}
          rtl={rtl}
          icon={arrow}
        />
        <ZoButton
          text={model.getTranslation('b_yes')}
          onPressed={press}
          model={model}
          rtl={rtl}
          color={light}
        />
        <ZoButton
          text={model.getTranslation('groups_start')}
          onPressed={press}
          model={model}
          rtl={rtl}
          fullWidth
        />
        <div style={{ width: 140 }}>
          <ZoButton
            text={model.getTranslation('tut_b_no_notification')}
            onPressed={press}
            model={model}
            rtl={rtl}
          />
        </div>
      </div>
    </main>
  );
}

/**
 * The keys are the values the view parameter accepts. Every page takes the model as its only prop,
 * which lets the code below render whichever one was picked in the same way.
 */
const PAGES = {
  alert: AlertPage,
  gauges: GaugesPage,
  emoji: EmojiPage,
  dialog: DialogPage,
  buttons: ButtonsPage,
} as const;

void start().then((model) => {
  // A view that is not in the table, such as "view=other", falls back to the alert page.
  const Page = PAGES[view as keyof typeof PAGES] ?? AlertPage;
  createRoot(document.getElementById('root')!).render(
    <TextScale min={1} max={1.3}>
      <Directionality dir={model.textDirection}>
        <Navigator home={<Page model={model} />} browserHistory={false} />
      </Directionality>
    </TextScale>,
  );
  // Set after the render call, so it marks that start-up is done and the page has been requested,
  // though its first paint may still follow. If start fails, neither the page nor this mark
  // appears.
  document.body.dataset.ready = 'true';
});

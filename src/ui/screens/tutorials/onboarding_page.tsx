// The intro slides: the remote configuration names the slides and their colours.
import { useEffect, useRef, useState } from 'react';
import type { MainModel } from '../../../Controllers/MainModel';
import { hexToColor } from '../../../utils/zo_utils';
import { BUTTON_DARK_FALLBACK } from './helpers/navigation_button';
import { SKOnboardingScreen, type SkOnboardingModel } from './helpers/sk_onboarding_screen';
import type { StepProps } from './tutorial_phase';

/**
 * Colours are numbers with the alpha byte first, so the leading ff means fully opaque.
 */
const WHITE = 0xffffffff;
const INDICATOR_FALLBACK = 0xff69f0ae;

/** "onboarding_data" as the slides read it; a value that is not an object gives no slides. */
export interface OnboardingData {
  /**
   * The fields are unknown because only the entry itself is checked to be an object; they are
   * turned into text when the slides are built.
   */
  readonly screens: readonly { title: unknown; description: unknown; image: unknown }[];
  readonly color1: number;
  readonly color2: number;
  /** None: the theme's dark button colour. */
  readonly colorButton: number | undefined;
  /** Only the text "true" shows the button on every slide. */
  readonly alwaysShowButton: boolean;
}

export function readOnboardingData(text: string): OnboardingData {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    // Text that does not parse, such as an empty string, ends up like null or an array: an empty
    // object, hence no slides and the default colours.
    decoded = undefined;
  }
  const data =
    decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)
      ? (decoded as Record<string, unknown>)
      : {};
  const screens = Array.isArray(data.screens)
    ? data.screens.filter(
        (screen): screen is OnboardingData['screens'][number] =>
          screen !== null && typeof screen === 'object',
      )
    : [];
  // An absent key gives undefined, which lets the caller choose the default. A present one goes
  // through the conversion: "E8F5F0" becomes 0xffe8f5f0, while "#E8F5F0" becomes the grey
  // 0xff9e9e9e.
  const colour = (key: string) => (key in data ? hexToColor(data[key] as string) : undefined);
  return {
    screens,
    color1: colour('color_1') ?? WHITE,
    color2: colour('color_2') ?? WHITE,
    colorButton: colour('color_button'),
    alwaysShowButton: data.is_always_show_button === 'true',
  };
}

/**
 * Turns the keys of each slide into translated texts and a theme picture link. It runs on each
 * render, so the texts come from the model's current translations.
 */
function slidesOf(model: MainModel, data: OnboardingData): SkOnboardingModel[] {
  const text = (value: unknown) => model.getTranslation(String(value));
  return data.screens.map((screen) => ({
    title: text(screen.title),
    description: text(screen.description),
    imagePath: model.getThemeAssetLink(String(screen.image)),
  }));
}

export function OnBoardingPage({ model, onNext }: StepProps) {
  const [data] = useState(() => readOnboardingData(model.onboardingData));
  // The effect depends on onNext, which a parent may recreate on each render. This ref keeps the
  // analytics, the ATT request and the early exit from running again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    model.setScreenForAnalytics('OBReachedHomeScreen');
    model.logEventAnalytics({ event: 'OBReachedHomeScreen' });
    if (model.isRequestATT) {
      console.log('requesting ATT');
      // Not awaited: the slides stay usable while the request is open, and a failure is only
      // logged.
      model.initATT().catch((error: unknown) => console.log('Error ATT ' + String(error)));
    }
    // Nothing to show: the step gives way at once rather than leave a blank page.
    if (data.screens.length === 0) onNext();
  }, [model, data, onNext]);

  // Covers the render before the effect has called onNext; the hooks above must run first.
  if (data.screens.length === 0) return null;
  return (
    <SKOnboardingScreen
      pages={slidesOf(model, data)}
      bgColor={data.color1}
      bgColor2={data.color2}
      themeColor={model.getThemeColor('ColorButton', INDICATOR_FALLBACK)}
      lastButtonColor={
        data.colorButton ?? model.getThemeColor('ColorButtonDark', BUTTON_DARK_FALLBACK)
      }
      onGetStarted={() => {
        console.log('Get Started');
        onNext();
      }}
      model={model}
      isAlwaysShowButton={data.alwaysShowButton}
    />
  );
}

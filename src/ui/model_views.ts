// The pages and dialogs the model opens, registered for the controllers that open them (see
// Controllers/ModelViews.ts). The shell imports this module, so they are registered before any
// model exists. Each keeps its code out of the first screen: it loads when first opened, or in the
// background once the first screen is up.
import { modelViews, type ModelViews } from '../Controllers/ModelViews';
import { lazyView, preloadLater } from '../toolkit/lazyView';

/** A module fetched when first needed, or ahead with the views. */
function later<M>(load: () => Promise<M>): () => Promise<M> {
  preloadLater(load);
  return load;
}

const rateDialog = later(() => import('./widgets/rating/rate_dialog'));
const customDialog = later(() => import('./widgets/common/zo_dialog'));
const moodResults = later(() => import('./games/zo_slider_mood_data'));

const views: ModelViews = {
  SignInResultDialog: lazyView(() =>
    import('./screens/auth/sign_in_result_dialog').then((module) => module.SignInResultDialog),
  ).View,
  showRateDialog: async (model, choices) => (await rateDialog()).showRateDialog(model, choices),
  showCustomDialog: async (content) => (await customDialog()).showCustomDialog(content),
  ToolboxLevel: lazyView(() =>
    import('./screens/game/toolbox_level').then((module) => module.ToolboxLevel),
  ).View,
  loadSliderMoodData: async () => (await moodResults()).SliderMoodData,
  // The shell imports this module: it is reached at the moment of use.
  replaceWithFreshShell: async (analytics, observer) =>
    (await import('./zo_app')).replaceWithFreshShell(analytics, observer),
};

modelViews.register(views);

// The onboarding phases, each spelled as its name in the "order" list of "tutorials_order".

export enum TutorialsScreens {
  ArdelsScreen = 'ArdelsScreen',
  TagsScreen = 'TagsScreen',
  PersonalizationScreen = 'PersonalizationScreen',
  ExpectationsScreen = 'ExpectationsScreen',
  SelfTalkScreen = 'SelfTalkScreen',
  MapScreen = 'MapScreen',
  ConclusionScreen = 'ConclusionScreen',
  ChallengeScreen = 'ChallengeScreen',
  NameScreen = 'NameScreen',
  NotificationsScreen = 'NotificationsScreen',
  OnBoardingScreen = 'OnBoardingScreen',
  MoodScreen = 'MoodScreen',
  ImageQuizScreen = 'ImageQuizScreen',
  CodeScreen = 'CodeScreen',
  SignInScreen = 'SignInScreen',
  /** Any other name; the flow passes over it. */
  OtherScreen = 'OtherScreen',
}

const byName = new Map<string, TutorialsScreens>(
  Object.values(TutorialsScreens)
    .filter((phase) => phase !== TutorialsScreens.OtherScreen)
    .map((phase) => [phase, phase]),
);

/** The phase of that exact name (case-sensitive), or `OtherScreen`. */
export function getScreenType(name: string): TutorialsScreens {
  console.log('name :: ' + name);
  return byName.get(name) ?? TutorialsScreens.OtherScreen;
}

/** The "order" list of "tutorials_order"; empty when the value has none. */
export function tutorialsOrderList(tutorialsOrder: string): string[] {
  const value: unknown = JSON.parse(tutorialsOrder);
  const order =
    typeof value === 'object' && value !== null ? (value as { order?: unknown }).order : undefined;
  if (order === undefined || order === null) return [];
  if (!Array.isArray(order)) throw new TypeError('"order" is not a list');
  return order.map(String);
}

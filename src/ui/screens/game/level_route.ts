// The name of the level page's route: the onboarding that follows the tutorial's levels takes
// their finished pages off the stack by it. A module of its own, so the map names the route
// without loading the level page's code.
export const LEVEL_ROUTE = 'level';

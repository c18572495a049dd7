// Shared by the views harness page and its browser tests.
export const HARNESS_USER_ID = 'views-harness-user';

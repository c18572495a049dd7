/*
 * Checks that a finished level's map form leaves out the level index and keeps a missing colour.
 */
import { UserLevelModel } from './user_level_model';

test.each([
  ['green', 'green'],
  [null, null],
])('the map form of UserLevelModel never holds the level index (colour %s)', (color, json) => {
  const map = new UserLevelModel(4, 30, 3, 7, color).toJson();
  expect(map).toEqual({
    userTime: 30,
    userStars: 3,
    userAssessmentScore: 7,
    userAssessmentColor: json,
  });
  // JSON text drops undefined members, but null stays.
  expect(JSON.stringify(map)).toContain(`"userAssessmentColor":${JSON.stringify(json)}`);
});

import { UserLevelModel } from './user_level_model';

test('the map form of UserLevelModel never holds the level index', () => {
  expect(new UserLevelModel(4, 30, 3, 7, 'green').toJson()).toEqual({
    userTime: 30,
    userStars: 3,
    userAssessmentScore: 7,
    userAssessmentColor: 'green',
  });
});

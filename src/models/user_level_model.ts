// The result of a finished level, stored by the level end in the local store "user_data".
export interface UserLevelJson {
  userTime: number;
  userStars: number;
  userAssessmentScore: number;
  /** JSON null when no colour was chosen (every level but a quiz with its summary). */
  userAssessmentColor: string | null;
}

export class UserLevelModel {
  constructor(
    /** Not part of the map form. */
    readonly levelIndex: number,
    /** Seconds spent on the level. */
    readonly userTime: number,
    /** Stars earned, 0 to 3. */
    readonly userStars: number,
    readonly userAssessmentScore: number,
    readonly userAssessmentColor: string | null,
  ) {}

  toJson(): UserLevelJson {
    return {
      userTime: this.userTime,
      userStars: this.userStars,
      userAssessmentScore: this.userAssessmentScore,
      userAssessmentColor: this.userAssessmentColor,
    };
  }
}

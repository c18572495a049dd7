// One mood choice of the mood check, handed to the mood tracker; never stored as such.
export class MoodCheck {
  constructor(
    /** Local date and time of the choice. */
    readonly time: Date,
    /** The number of the mood chosen. */
    readonly moode: number,
  ) {}

  toJson(): { time: string; moode: number } {
    return { time: this.time.toISOString(), moode: this.moode };
  }
}

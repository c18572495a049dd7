// One mood choice of the mood check, handed to the mood tracker; never stored as such.
import { formatLocalIso } from '../utils/local_time';

export class MoodCheck {
  constructor(
    /** Local date and time of the choice. */
    readonly time: Date,
    /** The number of the mood chosen. */
    readonly moode: number,
  ) {}

  /** The time in the device's local form, the one the mood tracker reads. */
  toJson(): { time: string; moode: number } {
    return { time: formatLocalIso(this.time), moode: this.moode };
  }
}

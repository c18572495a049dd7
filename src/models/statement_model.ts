// One statement card of a level, built by the level page from the level content.
export class StatementModel {
  constructor(
    readonly theme: string,
    /** "pos" for a positive statement, "neg" for a negative one. */
    readonly negpos: string,
    /** The text shown. */
    readonly stmt: string,
  ) {}
}

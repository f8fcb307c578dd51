/** One exercise record of the home tab's record card. */
export class ExerciseRecord {
  constructor(
    readonly name: string,
    /** The distance or the count. */
    readonly amount: string,
    readonly duration: string,
    readonly calories: string,
    /** The time of day. */
    readonly time: string,
  ) {}
}

/** What kind of value an evaluation computes. */
export class EvaluationType {
  static readonly REAL = new EvaluationType("REAL", 0);
  static readonly INTERVAL = new EvaluationType("INTERVAL", 1);
  static readonly VECTOR = new EvaluationType("VECTOR", 2);

  /**
   * In order of index, so values[type.index] gives the type back.
   */
  static readonly values: readonly EvaluationType[] = [
    EvaluationType.REAL,
    EvaluationType.INTERVAL,
    EvaluationType.VECTOR,
  ];

  /**
   * Private, so the static instances above are the only ones built and can be compared with ===.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return "EvaluationType." + this.name;
  }
}

// The few parts of better-sqlite3 the benchmark uses (the package ships no types).
declare module "better-sqlite3" {
  namespace Database {
    interface Statement {
      run(...params: unknown[]): unknown;
      get(...params: unknown[]): unknown;
      iterate(...params: unknown[]): IterableIterator<unknown>;
      pluck(on?: boolean): Statement;
    }
    interface Database {
      pragma(source: string): unknown;
      exec(source: string): Database;
      prepare(source: string): Statement;
      transaction<F extends (...args: never[]) => unknown>(fn: F): F;
      close(): void;
    }
  }
  const Database: new (filename: string) => Database.Database;
  export default Database;
}

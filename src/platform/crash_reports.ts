/** What the UI framework knows about an error it caught while drawing. */
export interface FrameworkErrorDetails {
  error: unknown;
  /** The component stack, when the framework has one. */
  componentStack?: string;
}

export interface CrashReportOptions {
  fatal: boolean;
}

/** The crash-reporting service: every uncaught error ends up here. */
export interface CrashReports {
  initialize(): Promise<void>;
  recordError(error: unknown, stack: string | undefined, options: CrashReportOptions): void;
  recordFrameworkError(details: FrameworkErrorDetails, options: CrashReportOptions): void;
}

export interface CrashReport {
  kind: "error" | "framework";
  error: unknown;
  stack: string | undefined;
  fatal: boolean;
}

/** Keeps the reports of this run in memory; no crash service is reached yet. */
export class MemoryCrashReports implements CrashReports {
  readonly reports: CrashReport[] = [];
  async initialize(): Promise<void> {}
  recordError(error: unknown, stack: string | undefined, options: CrashReportOptions): void {
    this.reports.push({ kind: "error", error, stack, fatal: options.fatal });
  }
  recordFrameworkError(details: FrameworkErrorDetails, options: CrashReportOptions): void {
    this.reports.push({
      kind: "framework",
      error: details.error,
      stack: details.componentStack,
      fatal: options.fatal,
    });
  }
}

/** What the platform knows about how this copy of the app was installed. */
export interface InstallInfo {
  /** Installed version text, such as "1.4.2". */
  readonly version: string;
  /** Package name of the store that installed the app, or null when none is recorded (side-loaded). */
  readonly installerPackage: string | null;
}

export interface InstallInfoPort {
  /** Rejects where the platform has no package information (the web). */
  read(): Promise<InstallInfo>;
}

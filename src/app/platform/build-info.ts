export interface BuildDetails {
  /** The bundle identifier (package name) of this build. */
  packageName: string;
  versionName: string;
  versionCode: string;
}

/** What the installed build says about itself. */
export abstract class BuildInfo {
  abstract getInfo(): Promise<BuildDetails>;
}

/** `skipped`: the run ended at an earlier step that failed, so this one did not run. */
export type StepStatus = 'pending' | 'started' | 'failed' | 'success' | 'skipped';

/** The checks the steps run, by the steps' `func`. */
export type StepCheck =
  | 'checkNetwork'
  | 'checkDeviceId'
  | 'registerDevice'
  | 'assignPermissions'
  | 'verifyPermissions'
  | 'syncDevice';

/** One step of the silent registration run. */
export interface RegistrationStep {
  func: StepCheck;
  name: string;
  /** Shown in the progress label while the step runs. */
  text: string;
  /** Delay between the start of the step and its check. */
  seconds: number;
  /** The progress bar's value when the step starts. */
  progress: number;
  status: StepStatus;
}

/** The six steps in their order, all pending. */
export function createSteps(): RegistrationStep[] {
  return [
    step(
      'checkNetwork',
      $localize`:@@silent.checkNetwork:Checking network`,
      $localize`:@@silent.checkNetworkText:Checking your network connectivity...`,
      2,
      0.1,
    ),
    step(
      'checkDeviceId',
      $localize`:@@silent.checkDeviceId:Verifying device ID`,
      $localize`:@@silent.checkDeviceIdText:Matching this device with our records...`,
      3,
      0.2,
    ),
    step(
      'registerDevice',
      $localize`:@@silent.registerDevice:Registering device`,
      $localize`:@@silent.registerDeviceText:Registering this device in our backend...`,
      5,
      0.3,
    ),
    step(
      'assignPermissions',
      $localize`:@@silent.assignPermissions:Assigning permissions `,
      $localize`:@@silent.assignPermissionsText:Assigning lock permissions to this device...`,
      2,
      0.4,
    ),
    step(
      'verifyPermissions',
      $localize`:@@silent.verifyPermissions:Validating lock permissions `,
      $localize`:@@silent.verifyPermissionsText:Verifying if lock permissions are valid...`,
      2,
      0.6,
    ),
    step(
      'syncDevice',
      $localize`:@@silent.syncDevice:Activating keys on device`,
      $localize`:@@silent.syncDeviceText:Your keys are being activated on your device...`,
      1,
      0.9,
    ),
  ];
}

function step(
  func: StepCheck,
  name: string,
  text: string,
  seconds: number,
  progress: number,
): RegistrationStep {
  return { func, name, text, seconds, progress, status: 'pending' };
}

/*
 * Starts the app, passing the language loading as a callback so that the bootstrap decides when it
 * runs.
 */
import { bootstrapTarnview } from './app/bootstrap';
import { loadPhoneLanguage } from './app/language/phone-language';
import { CapacitorDeviceInfo } from './app/platform/capacitor/capacitor-device-info';
import { deployment } from './environments/deployment';

void bootstrapTarnview(() =>
  loadPhoneLanguage(new CapacitorDeviceInfo(), deployment, document.documentElement),
);

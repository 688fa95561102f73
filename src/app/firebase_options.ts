import type { CloudOptions } from '../platform/cloud';
import { appSettings } from './settings';

/** The cloud project options the app was built with: one set, whatever platform it runs on. */
export class DefaultFirebaseOptions {
  static get currentPlatform(): CloudOptions {
    return appSettings().cloud;
  }
}

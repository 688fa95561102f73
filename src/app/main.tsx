/*
 * Starts the app in the page's root element. Error logging and the repository's database are set
 * up first, then the cloud app is awaited, and its outcome decides whether MyApp or the failure
 * screen is rendered.
 */
import { createRoot, type Root } from 'react-dom/client';
import { errorText } from '../platform/debug_log';
import type { Platform } from '../platform/index';
import { createPlatform } from '../platform/create';
import { logUnobservedErrors } from '../platform/web/unobserved_errors';
import { DatabaseRepository } from './db_esipay';
import { DefaultFirebaseOptions } from './firebase_options';
import { MyApp } from './MyApp';
import { StartupFailure } from './startup_failure';

/** Brings up the cloud app, then attaches the root application; nothing is drawn before. */
export async function main(platform: Platform, root: Root): Promise<void> {
  logUnobservedErrors(platform.log);
  DatabaseRepository.configure(platform.sqlite, platform.log);
  try {
    // Read inside the try, so an error thrown here ends on the failure screen just as a rejected
    // initialize does.
    const options = DefaultFirebaseOptions.currentPlatform;
    await platform.cloud.initialize(options);
  } catch (error) {
    platform.log.print(errorText(error));
    root.render(<StartupFailure error={errorText(error)} />);
    return;
  }
  root.render(<MyApp platform={platform} />);
}

const container = document.getElementById('root');
// Not awaited: main turns a failed cloud start into a screen itself.
if (container) void main(createPlatform(), createRoot(container));

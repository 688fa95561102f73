import { act, render } from '@testing-library/react';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake_platform';
import { DatabaseRepository } from './db_esipay';
import { MyApp } from './MyApp';
import { _MyHomePageState } from './MyHomePage';
import { NavigatorController } from '../toolkit/navigator';
import { OverlayController } from '../toolkit/overlays';

/** The whole app on a fake platform, with the cloud app already up. */
export async function renderApp(fakes: FakePlatform = createFakePlatform()) {
  await fakes.cloud.initialize({ apiKey: 'k', appId: 'a', messagingSenderId: '1', projectId: 'p', storageBucket: 'b' });
  DatabaseRepository.configure(fakes.sqlite, fakes.log);
  const view = render(<MyApp platform={fakes.platform} />);
  // Let the first camera list arrive.
  await act(async () => {});
  return { fakes, ...view };
}

/** A home screen's state object on its own, started, with a navigator and overlays that draw nothing. */
export function startHomeState(fakes: FakePlatform = createFakePlatform()) {
  fakes.cloud.options ??= { apiKey: 'k', appId: 'a', messagingSenderId: '1', projectId: 'p', storageBucket: 'b' };
  const navigator = new NavigatorController(() => {});
  const overlays = new OverlayController();
  const routes = { homePage: () => null, esiPayScreen: () => null };
  const state = new _MyHomePageState({ platform: fakes.platform, navigator, overlays, routes });
  state.widget = { title: 'test' };
  state.start();
  return { fakes, state, navigator, overlays };
}

import { act, render } from '@testing-library/react';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake_platform';
import { DatabaseRepository } from './db_esipay';
import { MyApp } from './MyApp';

/** The whole app on a fake platform, with the cloud app already up. */
export async function renderApp(fakes: FakePlatform = createFakePlatform()) {
  await fakes.cloud.initialize({ apiKey: 'k', appId: 'a', messagingSenderId: '1', projectId: 'p', storageBucket: 'b' });
  DatabaseRepository.configure(fakes.sqlite, fakes.log);
  const view = render(<MyApp platform={fakes.platform} />);
  // Let the first camera list arrive.
  await act(async () => {});
  return { fakes, ...view };
}

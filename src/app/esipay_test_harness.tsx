import { act, render } from '@testing-library/react';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake_platform';
import { DatabaseRepository, EsiPayModel } from './db_esipay';
import { EsiPayScreen } from './EsiPayScreen';
import { MyApp, createAppNavigator } from './MyApp';

/**
 * The app's frame on a fake platform with real in-memory SQLite, holding a home screen and, pushed over it
 * as its "EsiPay" card does, a meter list; the navigator is at hand so that tests can read the stack.
 */
export async function renderEsiPay(
  meters: readonly [title: string, number: bigint | string][] = [],
  fakes: FakePlatform = createFakePlatform(),
) {
  await fakes.cloud.initialize({ apiKey: 'k', appId: 'a', messagingSenderId: '1', projectId: 'p', storageBucket: 'b' });
  DatabaseRepository.configure(fakes.sqlite, fakes.log);
  // A number given as text is stored as typed (leading zeros kept), as the add dialog stores it.
  for (const [title, number] of meters) {
    const Esipaynum = BigInt(number);
    const EsipaynumText = typeof number === 'string' ? number : undefined;
    await DatabaseRepository.instance.insert(new EsiPayModel({ Esipaynum, EsipaynumText, title, id: 1n }));
  }
  const navigator = createAppNavigator(fakes.platform);
  const view = render(<MyApp platform={fakes.platform} navigator={navigator} />);
  await act(async () => void navigator.push(() => <EsiPayScreen />));
  await settle();

  /**
   * The stack from the bottom: "home", "list: <title> <number> | …" with the rows each list screen shows,
   * "add" for the add-meter dialog, "buy" for the buy dialog.
   */
  function stack(): string[] {
    const dialogs = [...document.querySelectorAll('.MuiDialog-root')];
    return navigator.stack.map((route) => {
      if (route.kind === 'dialog') return dialogs.shift()?.textContent?.includes('Add Esipay #') ? 'add' : 'buy';
      const page = view.container.querySelector(`[data-route="${route.key}"]`)!;
      if (!page.querySelector('h1')) return 'home';
      const rows = [...page.querySelectorAll('li')].map(
        (row) =>
          `${row.querySelector('.MuiListItemText-primary')!.textContent} ${row.querySelector('.MuiListItemText-secondary')!.textContent}`,
      );
      return `list: ${rows.join(' | ')}`;
    });
  }

  return { fakes, navigator, stack, ...view };
}

/** Lets the database's answers and the redraws they cause arrive. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** The meters in the store, as [title, number]. */
export async function storedMeters(): Promise<[string, bigint][]> {
  return (await DatabaseRepository.instance.getAllTodos()).map((m) => [m.title, m.Esipaynum]);
}

/** Makes the store refuse every insert or delete from now on. */
export async function refuse(event: 'insert' | 'delete'): Promise<void> {
  const db = await DatabaseRepository.instance.database;
  await db.execute(`create trigger refuse_${event} before ${event} on EsipayTable begin select raise(abort, 'meters are read-only'); end`);
}

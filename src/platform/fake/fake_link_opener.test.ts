/*
 * Checks that a scripted answer is used up before the default applies.
 */
import { expect, it } from 'vitest';
import { FakeLinkOpener } from './fake_link_opener';

it('FakeLinkOpener answers as scripted, then by default, and records every url', async () => {
  const links = new FakeLinkOpener();
  // A queued false must count as an answer, not as an empty queue.
  links.answerNext(false);
  expect(await links.open('https://a.example/')).toBe(false);
  expect(await links.open('https://b.example/')).toBe(true);
  expect(links.openedUrls).toEqual(['https://a.example/', 'https://b.example/']);
});

/*
 * Checks where banners appear on the meter list and in its buy dialog, with fake ads whose loads
 * are completed by hand. A load must succeed before its banner is looked for, and the order of the
 * loads tells which screen each belongs to.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderEsiPay, settle } from './esipay_test_harness';
import { appSettings } from './settings';

describe('meter screens banners', () => {
  it('shows the list banner in a 320×50 box at the top once loaded, and none before', async () => {
    const { fakes } = await renderEsiPay([['Home', 42n]]);
    // The first load, skipped here, is the home screen's.
    const [, listBanner] = fakes.ads.bannerLoads;
    // Looked up again on each use and limited to the list's own route, so a banner box on another
    // screen is not mistaken for it.
    const list = () => screen.getByRole('heading', { name: 'EsiPay' }).closest('[data-route]') as HTMLElement;
    expect(within(list()).queryByTestId('banner-box')).toBeNull();
    act(() => void listBanner.succeed());
    const box = within(list()).getByTestId('banner-box');
    expect(box).toHaveStyle({ width: '320px', height: '50px', top: '8px' });
    expect(listBanner.displayedIn).toBe(box);
  });

  it('gives each opening of the buy dialog a banner of its own at its bottom, over the hidden list banner', async () => {
    const { fakes } = await renderEsiPay([['Home', 42n]]);
    const listBanner = fakes.ads.bannerLoads[1];
    act(() => void listBanner.succeed());
    for (let opening = 1; opening <= 3; opening++) {
      await userEvent.click(screen.getByText('Home'));
      await settle();
      // The newest load belongs to this opening: index 2, 3 and 4 in turn, after the home screen's
      // 0 and the list's 1.
      const banner = fakes.ads.bannerLoads.at(-1)!;
      act(() => void banner.succeed());
      const dialog = screen.getByRole('dialog');
      expect(within(dialog).getByTestId('banner-box')).toHaveStyle({ bottom: '8px' });
      expect(banner.displayedIn).toBe(within(dialog).getByTestId('banner-box'));
      expect(listBanner.displayedIn).toBeNull();
      await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
      expect(listBanner.displayedIn).not.toBeNull();
    }
    // The home screen's, the list's and three openings of the dialog, all of the one banner unit.
    expect(fakes.ads.bannerLoads.map((b) => b.unitId)).toEqual(Array(5).fill(appSettings().bannerAdUnitId));
  });
});

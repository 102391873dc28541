/*
 * Checks the list of home tiles and the prompt that asks for a review, both as plain functions
 * without mounting a component. The tile checks build the list for a platform and configuration,
 * then compare order, background styles and the route behind each action. The prompt checks pass
 * in their own preferences, alert and scheduler, so a whole series of showings runs synchronously.
 * The count and the answer live in a map that each test creates for itself and may fill
 * beforehand.
 */
import { describe, expect, it, vi } from 'vitest';
import { MENU_BGS, TILES, buildMenuItems, routeOfAction } from '../../../src/shell/homeTiles';
import { KEY_HAS_EVALUATE, KEY_USE_COUNT, tryToShowEvaluateApp } from '../../../src/foundation/reviewPrompt';

/**
 * The prefix proves that a text went through the translator and is not the bare key.
 */
const translate = (k: string) => `T:${k}`;

describe('the home grid', () => {
  it('skips the capture tile except on Windows, and the styles after it shift by one', () => {
    const mac = buildMenuItems({ platform: 'darwin', translate });
    const win = buildMenuItems({ platform: 'win32', translate });
    expect(mac).toHaveLength(33);
    expect(win).toHaveLength(34);
    const capture = win.findIndex((i) => i.key === 'ypnr');
    expect(win[capture - 1].key).toBe('zxtq');
    expect(win[capture + 1].key).toBe('drdc');
    expect(mac.some((i) => i.key === 'ypnr')).toBe(false);
    const fadeMac = mac.find((i) => i.key === 'drdc')!;
    const fadeWin = win.find((i) => i.key === 'drdc')!;
    // Styles are given by position and repeat after seven, so one extra tile in front moves the
    // fade tile to the next style, and from the last back to the first.
    expect(MENU_BGS.indexOf(fadeWin.bgClass)).toBe((MENU_BGS.indexOf(fadeMac.bgClass) + 1) % 7);
    expect(mac.map((i) => i.bgClass).slice(0, 8)).toEqual([...MENU_BGS, MENU_BGS[0]]);
    expect(mac[0]).toMatchObject({ text: 'T:yptq', tips: 'T:yptqts', icon: 'res://imgs/qv_icon_extract.png' });
  });

  it('adds the tutorial tile first and the "more" tile last when the configuration asks', () => {
    const items = buildMenuItems({ platform: 'linux', tutorialUrl: 'https://x.test/t', moreAd: '1', translate });
    // The tutorial tile takes position 0 and with it the first style, so the first ordinary tile
    // starts with the second.
    expect(items[0].key).toBe('xsjc');
    expect(items[1].bgClass).toBe(MENU_BGS[1]);
    expect(items.at(-1)!.key).toBe('gdgn');
  });

  it.each([
    ['yptq', { path: '/audio_extract', query: { transcode: 'true' } }],
    ['gszh', { path: '/audio_extract', query: { transcode: 'true' } }],
    ['yphh', '/audio_mix'],
    ['jbjy', '/audio_mix'],
    ['rsfl', '/audio_vocal_accompaniment'],
    ['sdtq', '/audio_channel_split'],
    ['ypnr', '/audio_capture'],
    ['mp3zslk', '/audio_mp3_to_slk'],
  ])('the tile %s leads to %j', (key, route) => {
    // Two tiles may share a route, so the lookup goes by title key.
    expect(routeOfAction(TILES.find((t) => t.title === key)!.action)).toEqual(route);
  });

  it('every tile has a route', () => {
    // The second argument names the tile in the failure message.
    for (const tile of TILES) expect(routeOfAction(tile.action), tile.title).not.toBeNull();
  });
});

describe('the review prompt', () => {
  function setup(platform: string, prefs: Record<string, number | boolean> = {}) {
    const store = new Map<string, number | boolean>(Object.entries(prefs));
    const alerts: { onOk: () => void; onCancel: () => void }[] = [];
    const gotoMarket = vi.fn();
    const deps = {
      platform,
      pref: {
        // Only a missing entry gives the default; a stored 0 or false is kept.
        getPrefInt: (k: string, d: number) => (store.get(k) as number) ?? d,
        setPrefInt: (k: string, v: number) => void store.set(k, v),
        getPrefBoolean: (k: string, d: boolean) => (store.get(k) as boolean) ?? d,
        setPrefBoolean: (k: string, v: boolean) => void store.set(k, v),
      },
      alert: (_t: string, _c: string, _o: string, onOk: () => void, _x: string, onCancel: () => void) => alerts.push({ onOk, onCancel }),
      gotoMarket,
      // Runs the work at once, so an alert is already recorded when `show` returns.
      schedule: (fn: () => void) => fn(),
    };
    return { store, alerts, gotoMarket, show: () => tryToShowEvaluateApp(deps) };
  }

  it('asks on the 8th showing, and "yes" keeps it from asking again', () => {
    const s = setup('win32');
    for (let i = 0; i < 7; i++) s.show();
    expect(s.alerts).toHaveLength(0);
    s.show();
    expect(s.alerts).toHaveLength(1);
    s.alerts[0].onOk();
    expect(s.gotoMarket).toHaveBeenCalledOnce();
    expect(s.store.get(KEY_HAS_EVALUATE)).toBe(true);
    // Sixteen showings are two full rounds of eight, enough to ask twice if the "yes" were not
    // remembered.
    for (let i = 0; i < 16; i++) s.show();
    expect(s.alerts).toHaveLength(1);
  });

  it('"no" starts the count again', () => {
    // With the count already at 8, the very next showing asks.
    const s = setup('darwin', { [KEY_USE_COUNT]: 8 });
    s.show();
    s.alerts[0].onCancel();
    // From 1 the wait is the same as with empty preferences: seven quiet showings, then the
    // question on the eighth.
    expect(s.store.get(KEY_USE_COUNT)).toBe(1);
    for (let i = 0; i < 7; i++) s.show();
    expect(s.alerts).toHaveLength(1);
    s.show();
    expect(s.alerts).toHaveLength(2);
  });

  it('does not count on other platforms', () => {
    // The same count would ask at once on darwin; here it must neither ask nor change.
    const s = setup('linux', { [KEY_USE_COUNT]: 8 });
    s.show();
    expect(s.alerts).toHaveLength(0);
    expect(s.store.get(KEY_USE_COUNT)).toBe(8);
  });
});

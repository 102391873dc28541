// The home grid: the tiles of the tool table (tools/toolTable.ts) in its
// order, with the tutorial and "more" tiles the configuration may ask for.
// A tile's action code only tells its click which route to take.
import type { RouteLocationRaw } from 'vue-router';
import { TOOLS, type TileDef } from '../tools/toolTable';

export type { TileDef };

/** The tutorial and "more" tiles that the configuration may ask for. */
export const ACTION_TUTORIAL = -1;
export const ACTION_MORE = -2;

export const MENU_BGS = ['menu-item-1', 'menu-item-2', 'menu-item-3', 'menu-item-4', 'menu-item-5', 'menu-item-6', 'menu-item-7'];

export interface MenuItem {
  action: number;
  icon: string;
  text: string;
  tips: string;
  bgClass: string;
  /** The definition's title key, so that tests and the click can tell tiles apart. */
  key: string;
}

const img = (name: string) => `res://imgs/${name}.png`;

export const TILES: readonly TileDef[] = TOOLS.flatMap((def) => def.tiles ?? []);

export const TUTORIAL_TILE: TileDef = { action: ACTION_TUTORIAL, title: 'xsjc', tips: 'xsjcts', icon: img('qv_icon_tutorial') };
export const MORE_TILE: TileDef = { action: ACTION_MORE, title: 'gdgn', tips: 'gdgnts', icon: img('qv_icon_more') };

/** Each action's route: the first tool whose tile carries it. */
const ROUTES = new Map<number, RouteLocationRaw>();
for (const def of TOOLS) {
  for (const tile of def.tiles ?? []) {
    if (!ROUTES.has(tile.action)) ROUTES.set(tile.action, tile.query ? { path: def.path, query: { ...tile.query } } : def.path);
  }
}

/** Where a tile's click leads; null for tiles that open no route. */
export function routeOfAction(action: number): RouteLocationRaw | null {
  return ROUTES.get(action) ?? null;
}

export interface GridOptions {
  platform: string;
  tutorialUrl?: unknown;
  moreAd?: unknown;
  translate: (key: string) => string;
}

const hasText = (v: unknown) => typeof v === 'string' && v.trim() !== '';

/** The tiles in grid order; each takes the background style of its position. */
export function buildMenuItems(opts: GridOptions): MenuItem[] {
  const defs: TileDef[] = [];
  if (hasText(opts.tutorialUrl)) defs.push(TUTORIAL_TILE);
  for (const d of TILES) if (!d.win32Only || opts.platform === 'win32') defs.push(d);
  if (hasText(opts.moreAd)) defs.push(MORE_TILE);
  return defs.map((d, i) => ({
    action: d.action,
    icon: d.icon,
    text: opts.translate(d.title),
    tips: opts.translate(d.tips),
    bgClass: MENU_BGS[i % MENU_BGS.length],
    key: d.title,
  }));
}

// @vitest-environment happy-dom
// The tool table is the one place a screen is registered: these checks catch
// an entry that contradicts itself or another.
import { describe, expect, it, vi } from 'vitest';
import { ACCOUNT_SCREENS, TOOLS } from '../../../src/tools/toolTable';
import { routeOfAction } from '../../../src/shell/homeTiles';

// The screens are really imported further down, so this fake also carries localUrl, which returns
// the path unchanged.
vi.mock('../../../src/backend/facade/api', async () => {
  const fake = await import('./fakeApi');
  return { api: fake.makeFakeApi(), resolveResourceUrl: fake.resolveResourceUrl, localUrl: (p: string) => p };
});

/**
 * Both lists are joined so that a path or screen used once in each of them also counts as a
 * duplicate.
 */
const ALL = [...TOOLS, ...ACCOUNT_SCREENS];

describe('the tool table', () => {
  it('names each route and each screen once', () => {
    expect(new Set(ALL.map((d) => d.path)).size).toBe(ALL.length);
    expect(new Set(ALL.map((d) => d.screen)).size).toBe(ALL.length);
  });

  it('numbers the send-to entries 0, 1, 2, … without a gap', () => {
    // The comparison function matters: a plain sort orders as text and would put 10 before 2. A
    // position used twice fails as well, since 0, 1, 1 differs from 0, 1, 2.
    const positions = TOOLS.flatMap((d) => (d.sendTo ? [d.sendTo.position] : [])).sort((a, b) => a - b);
    expect(positions).toEqual(positions.map((_, i) => i));
  });

  it('sends only tools that open a file', () => {
    expect(TOOLS.filter((d) => d.sendTo && !d.localFile).map((d) => d.path)).toEqual([]);
  });

  it("leads each tile's action to its own tool", () => {
    for (const def of TOOLS) {
      for (const tile of def.tiles ?? []) {
        const route = routeOfAction(tile.action);
        // routeOfAction may give a plain path or a location object with a path, and both forms are
        // reduced to the path.
        expect(typeof route === 'string' ? route : (route as { path: string }).path, tile.title).toBe(def.path);
      }
    }
  });

  // Entries without a loader are left out; the others are imported for real and compared by
  // component name.
  it.each(ALL.filter((d) => d.load).map((d) => [d.path, d]))('loads the screen named in the entry of %s', async (_path, def) => {
    const loaded = await (def.load as () => Promise<{ default: { name?: string } }>)();
    expect(loaded.default.name).toBe(def.screen);
  });
});

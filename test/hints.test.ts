/*
 * Starts a one-step life from a given player record and checks which control the hint box points
 * at. Each test changes the player's state or opens a page, then calls target(), which moves the
 * clock before it reads the hint. What has been given is recorded in the player's guide.seen.
 */
import { describe, expect, it } from 'vitest';
import type { HintBox } from '../screens/toolkit/hintBox.ts';
import { screen } from '../tools/headless.ts';
import { life } from './harness.ts';

async function hinted(user: Record<string, unknown>) {
  const h = await life({ 10000000: {} }, { '10000000_0': { txt: '又一年。', action: 'end' } }, user);
  const box = screen<HintBox>(h.G, 'Canvas/hintBox', 'hintBox')!;
  // The clock moves 600 ms before each reading, so the hint answers to the state just set. No hint
  // reads as null.
  const target = () => {
    h.clock.advance(600);
    return box.hint.peek()?.target ?? null;
  };
  return { ...h, box, target };
}

describe('first-life hints', () => {
  it('a breakthrough first possible points at the tab, then at the breakthrough; it is given once', async () => {
    const { G, box, target } = await hinted({ lev: 9, exp: 1e9 });
    expect(target()).toBe('tab0');
    G.getNode('Canvas/infoBox')[0]!.setActive(true);
    expect(target()).toBe('tpBup');
    box.dismiss();
    // With the page closed again the tab could be pointed at as before, so null here shows that
    // the hint has been spent.
    G.getNode('Canvas/infoBox')[0]!.setActive(false);
    expect(target()).toBe(null);
    expect(G.user.guide.seen).toEqual(['tp']);
  });

  it('the first item points at the bag, and opening the bag gives it', async () => {
    const { G, target } = await hinted({ obj: { _121001: 1 } });
    expect(target()).toBe('tab1');
    G.getNode('Canvas/bagBox')[0]!.setActive(true);
    expect(target()).toBe(null);
    expect(G.user.guide.seen).toEqual(['bag']);
  });

  it('the bag hint follows what the bag holds as it changes', async () => {
    const { G, target } = await hinted({ obj: { _121001: 1, _121002: 0 } });
    expect(target()).toBe('tab1');
    // One item runs out as another arrives, and the hint stays because it depends on the bag's
    // holdings, not on a single item.
    Object.assign(G.user.obj, { _121001: 0, _121002: 3 });
    expect(target()).toBe('tab1');
    G.user.obj._121002 = 0;
    expect(target()).toBe(null);
  });

  it.each([
    ['turned off', { exp: 1e9, guide: { off: true, seen: [] } }],
    ['a level already risen by the player', { lev: 2, exp: 1e9 }],
    ['a level not yet full', { exp: 10 }],
  ])('no hint: %s', async (_, user) => {
    const { target } = await hinted(user);
    expect(target()).toBe(null);
  });

  it('waits while a message box asks for the player', async () => {
    const { G, target } = await hinted({ exp: 1e9 });
    G.showMsg('问');
    expect(target()).toBe(null);
    G.getNode('Canvas/msgBox')[0]!.setActive(false);
    expect(target()).toBe('tab0');
  });
});

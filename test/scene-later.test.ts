/*
 * Registers a scene whose builder arrives through a promise that fails twice, and checks that the
 * early request for it is still honoured.
 */
import { describe, expect, it } from 'vitest';
import { Director, ManualClock } from '../src/engine/index.ts';

describe('a scene whose code loads later', () => {
  it('is entered once its builder is in, even when asked for before; a failed load is tried again', async () => {
    const clock = new ManualClock();
    const d = new Director(clock);
    const logs: unknown[][] = [];
    let tries = 0;
    d.registerLater(
      'menu',
      () => (++tries < 3 ? Promise.reject(new Error('offline')) : Promise.resolve((root) => void root.child('box'))),
      (...a) => logs.push(a),
    );
    // True means the scene is known, not that it is showing: the name is still empty.
    expect(d.loadScene('menu')).toBe(true);
    expect(d.sceneName.peek()).toBe('');
    for (let i = 0; i < 10 && d.sceneName.peek() !== 'menu'; i++) {
      // Lets the promise settle before the clock moves on, since the retry waits on that clock.
      await new Promise((r) => setImmediate(r));
      clock.advance(2000);
    }
    expect([d.sceneName.peek(), tries, logs.length]).toEqual(['menu', 3, 2]);
    expect(d.find('Canvas/box')).not.toBeNull();
    expect(d.loadScene('nothing')).toBe(false);
  });
});

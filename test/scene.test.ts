/*
 * Records when components are enabled and disabled as nodes are switched, to show that the calls
 * follow what is really visible and not each node's own flag.
 */
import { describe, expect, it } from 'vitest';
import { Component, Director, ManualClock } from '../src/engine/index.ts';

/**
 * Writes its node's name to an array shared by the test and both components, so the order of calls
 * across nodes can be read.
 */
class Log extends Component {
  constructor(private readonly out: string[]) {
    super();
  }
  onEnable(): void {
    this.out.push('on ' + this.node.name);
  }
  onDisable(): void {
    this.out.push('off ' + this.node.name);
  }
}

describe('showing and hiding nodes', () => {
  it('enables and disables a subtree only when what shows changes', () => {
    const out: string[] = [];
    const d = new Director(new ManualClock());
    d.register('s', (root) => {
      const box = root.child('box', false);
      box.addComponent('log', new Log(out));
      box.child('item').addComponent('log', new Log(out));
    });
    d.loadScene('s');
    const box = d.find('Canvas/box')!, item = d.find('Canvas/box/item')!;
    // The rows run in sequence on the same two nodes, each starting from the state the last one
    // left, so they cannot be reordered. Children are enabled before their parent.
    const steps: [() => void, string[]][] = [
      [() => item.setActive(false), []], // under a hidden box: nothing shows either way
      [() => item.setActive(true), []],
      [() => box.setActive(true), ['on item', 'on box']],
      [() => box.setActive(true), []],
      [() => item.setActive(false), ['off item']],
      [() => box.setActive(false), ['off box']],
      [() => item.setActive(true), []],
      [() => box.setActive(true), ['on item', 'on box']],
    ];
    for (const [act, want] of steps) {
      // Emptied in place because the components hold this same array; a new one would miss their
      // entries.
      out.length = 0;
      act();
      expect(out).toEqual(want);
    }
  });
});

import { describe, expect, it } from 'vitest';
import { mergeOps, OPS } from '../src/unit/ops.ts';
import { headless } from '../tools/headless.ts';

describe('one namespace', () => {
  it('refuses a name defined by two subsystems, naming both', () => {
    const twice = { ...OPS, extra: { nextStory() {} } };
    expect(() => mergeOps({}, twice)).toThrow('operation "nextStory" is defined by both story and extra');
  });

  it('refuses an operation that would shadow a field of the context', () => {
    expect(() => mergeOps({ user: {} }, { record: { user() {} } })).toThrow('"user" is defined by both the context fields and record');
  });

  it('builds the real context', () => {
    expect(typeof headless().G.nextStory).toBe('function');
  });
});

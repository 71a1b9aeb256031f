/** The story the browser tests play: every kind of entry the story view draws, a duel and a death. */
import { storyTables } from '../test/harness.ts';

/**
 * Builds a short life with a fixed course. Birth leads to a choice, step 2 or 3, and both rejoin
 * at step 4. No action leads to step 12, whose number appears only in the <12> mark of step 2's
 * text.
 */
export function e2eTables() {
  const steps: Record<string, object> = {
    '10000000_0': { type: 'msg', txt: '你出生在<YEL>清河镇</>，哭声很响。', action: 'to|1', money: '20|20' },
    '10000000_1': { type: 'sel', txt: '<PNK>一位游方道人</>路过，问你想学什么。', action: '学剑|2,学医|3' },
    '10000000_2': { type: 'msg', txt: '你拿起了一根树枝，比划了一下。<12>地上有光</>。', action: 'to|4' },
    '10000000_3': { type: 'msg', txt: '你认得了三味草药。', action: 'to|4' },
    '10000000_12': { type: 'msg', txt: '你捡到一枚铜钱。', action: 'to|4', money: '1|1' },
    '10000000_4': { type: 'msg', txt: '这一年平平淡淡地过去了。', action: 'end', exp: '10|10' },
    '10001000_0': { type: 'fight', txt: '山道上跳出一头<RED>野狼</>。', action: '1001|1|2|3' },
    '10001000_1': { type: 'msg', txt: '你赶走了野狼。', action: 'end' },
    '10001000_2': { type: 'msg', txt: '你被野狼咬伤了。', action: 'end' },
    '10001000_3': { type: 'msg', txt: '你逃回了家。', action: 'end' },
  };
  // Fills years 2 to 13, so that the fatal entry at 10014000 follows without a gap.
  for (let i = 2; i < 14; i++) steps[`${10000000 + i * 1000}_0`] = { type: 'msg', txt: `第${i}年，日子照旧。`, action: 'end' };
  steps['10014000_0'] = { type: 'msg', txt: '<RED>一场大病</>夺走了你的性命。', action: 'dead' };
  const chains: Record<string, object> = {};
  for (const key of Object.keys(steps)) chains[key.split('_')[0]] = {};
  // Added by hand because the loop that derives chains from step keys has already run.
  chains['11000000'] = {};
  steps['11000000_0'] = { txt: '练气。' };
  return storyTables(chains, steps);
}

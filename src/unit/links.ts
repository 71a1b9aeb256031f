/** The step numbers an action refers to, by the rules of each action type (-1 = end, not a target). */
export function actionTargets(type: string, action: string): string[] {
  if (!action.includes('|')) return [];
  const f = action.split('|');
  switch (type) {
    case 'sel':
    case 'roll':
      return action.split(',').map((e) => e.split('|')[1] ?? '');
    case 'fight':
    case 'combat':
      return f.slice(1);
    case 'msg':
      return [f[1]];
    case 'chg':
      return f[3] === '-1' ? [] : [f[3] ?? ''];
    case 'jdg':
      return f.slice(2, 5).filter((x) => x !== '-1');
    case 'pay':
      return [f[1] ?? '', f[2] ?? ''];
    default:
      return [];
  }
}

/** Option targets that name an interlude's effect rather than a step. */
export function isSpecialTarget(to: string): boolean {
  return to === 'end' || to === 'vedio' || to === 'shop' || to === 'tp' || /^age_\d+$/.test(to);
}

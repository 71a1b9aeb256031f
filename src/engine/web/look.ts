/**
 * Applies the reading preferences to the page: text size, theme and motion as classes on the
 * root element, which the style sheet reads, and the script. The traditional conversion's code
 * and dictionaries load only when it is switched on.
 */
export interface Look {
  size: number;
  theme: string;
  motion: string;
  script: string;
}

type ScriptModule = typeof import('./script.ts');
let script: Promise<ScriptModule> | null = null;

export function applyLook(l: Look): void {
  const root = document.documentElement;
  const c = root.classList;
  c.toggle('fs-1', l.size === 1);
  c.toggle('fs-2', l.size === 2);
  c.toggle('theme-ink', l.theme === 'ink');
  c.toggle('motion-less', l.motion === 'less');
  c.toggle('motion-full', l.motion === 'full');
  document.querySelector('meta[name=theme-color]')?.setAttribute('content', l.theme === 'ink' ? '#1f2624' : '#2f3a37');
  const trad = l.script === 'trad';
  root.lang = trad ? 'zh-Hant' : 'zh-CN';
  if (trad) {
    script ??= import('./script.ts');
    script.then(
      (m) => m.showTraditional(true),
      (e: unknown) => {
        // Not kept: the next try asks the network again.
        script = null;
        console.log('the traditional conversion could not load:', e);
      },
    );
  } else if (script) void script.then((m) => m.showTraditional(false), () => {});
}

/** Whether motion is to be kept small: the player's choice, or else the system's. */
export function lessMotion(): boolean {
  const c = document.documentElement.classList;
  if (c.contains('motion-less')) return true;
  if (c.contains('motion-full')) return false;
  return matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Opening the game on a life already begun: the stored record written on the origin first. */
import type { Page } from 'playwright-core';

export const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('Tarnel_3') ?? 'null'));
export const text = (page: Page, id: string) => page.textContent(`[data-testid=${id}]`);

/**
 * Writes a record (a begun life with these fields) on another page of the same origin, then
 * opens the game on it and waits for the story page.
 */
export async function openLife(page: Page, url: string, rec: Record<string, unknown>): Promise<void> {
  const base = {
    name: '林清', name_s: '林', name_n: '清', age: 80, year: 20, sid: 10000000, step: 0,
    data: [5, 5, 5, 5], bakData: [5, 5, 5, 5], skill: [1],
  };
  await page.goto(url + 'story/main.json');
  await page.evaluate((r) => localStorage.setItem('Tarnel_3', JSON.stringify(r)), { ...base, ...rec });
  await page.goto(url);
  await page.waitForSelector('[data-testid=mainPage]');
}

/** Texts of the start scene; the agreement and privacy texts are in legal.ts. */
export const HEALTH_NOTICE =
  '健康游戏忠告 抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。 适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。';



/** Agreement and privacy page addresses per channel; operators set their own. */
export const AGREE_PAGES: Record<string, [string, string]> = {
  apk_vivo: ['agreement.html#user', 'agreement.html#privacy'],
  vivo: ['agreement.html#user', 'agreement.html#privacy'],
  apk_mi: ['agreement.html#user', 'agreement.html#privacy'],
  apk_hw: ['agreement.html#user', 'agreement.html#privacy'],
};

/**
 * The agreement box's texts. The agreement and privacy bodies below are defaults: an operator
 * sets their own reviewed texts in the build's configuration (`operator`, see the README).
 */
export const AGREE_TITLE = '用户信息保护指引';

export const AGREE_MSG =
  '欢迎进入游戏，我们将严格遵守相关法律法规保护您的个人信息，请查看完整<color=#ff0000>《用户协议》</c>和<color=#ff0000>《隐私政策》</color>以便了解我们收集，使用，共享，存储信息的情况，以及对信息的保护措施。请您确认同意后可开始游戏。';

/** Marks the default texts as placeholders, in builds given no operator text at all. */
const PLACEHOLDER = '【占位文本，运营方发布前必须替换】';

const USER_AGREEMENT = [
  '一、本游戏为单机文字修仙游戏，您的存档仅保存在您自己的设备上。',
  '二、您在游戏中投稿的副本剧情会发送至游戏服务端，经审核后可能展示给其他玩家；请勿投稿违法、侵权或不文明的内容。',
  '三、兑换码、免广告券等虚拟福利仅限游戏内使用，不可转让、不可兑现。',
  '四、运营方可能因版本更新调整游戏内容与数值，届时以游戏内说明为准。',
].join('\n');

const PRIVACY_POLICY = [
  '一、我们收集的信息：本地生成的匿名玩家编号；您主动投稿时填写的昵称与剧情文本。',
  '二、信息的用途：玩家编号用于区分投稿来源；投稿内容用于审核与展示。',
  '三、信息的存储：游戏存档仅存于本机；投稿存于游戏服务端，您可联系运营方删除。',
  '四、第三方服务：接入广告或登录服务的渠道版本，将依照该渠道的隐私政策处理信息。',
].join('\n');

/** The operator's texts of a build (the channel configuration's `operator`); each may be left out. */
export interface OperatorTexts {
  /** The registration line under the loading screen (备案信息). */
  registration?: string;
  userAgreement?: string;
  privacyPolicy?: string;
}

/**
 * The texts a build shows. A registration line that is not configured is not shown at all; the
 * agreement pages fall back to the defaults, marked as placeholders only in a build that was
 * given no operator text, so a release never shows the mark.
 */
export function operatorTexts(op: OperatorTexts = {}): { registration: string; user: string; privacy: string } {
  const given = (t: string | undefined) => (typeof t === 'string' && t.trim() ? t.trim() : '');
  const none = !given(op.registration) && !given(op.userAgreement) && !given(op.privacyPolicy);
  const mark = (t: string) => (none ? PLACEHOLDER + '\n' + t : t);
  return {
    registration: given(op.registration),
    user: given(op.userAgreement) || mark(USER_AGREEMENT),
    privacy: given(op.privacyPolicy) || mark(PRIVACY_POLICY),
  };
}

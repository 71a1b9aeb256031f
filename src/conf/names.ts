/**
 * The two built-in name tables: personal-name parts and sect-name words.
 *
 * They ship as a chunk of their own, loaded while the content loads; the data is
 * kept as packed strings and expanded into rows on demand.
 *
 * Surname sources. The rarer surnames are taken from the list in the npm package
 * chinese-surnames (MIT License, Copyright (c) Steve Mao) and a few from the
 * surname dictionary of pinyin-pro (MIT License, Copyright (c) 2022-present zh-lx),
 * keeping one- and two-character forms; further historical compound surnames and
 * rare single surnames were added by hand. The common surnames are in the order of
 * the published nationwide household-registration ranking, weighted by its head
 * counts and scaled so the weighted ranges end exactly at SURNAME_END.
 * The licences of the two packages are reproduced in THIRD_PARTY_NOTICES.md.
 */

export interface NameRow {
  id: number;
  title: string;
  type: number;
  min: number | '';
  max: number | '';
}

export interface HomeWordRow {
  id: number;
  type: number;
  word: string;
}

/** A surname is drawn by a number in 1..SURNAME_END; each row owns the inclusive range min..max. */
const SURNAME_END = 1_059_439;

/** Rare surnames, weight 1 each, one character. */
const RARE_ONE = '褚卫尤施华戚喻柏水窦章云葛奚郎鲁昌苗凤花俞柳酆鲍费廉岑倪滕殷毕邬安乐时傅皮卞齐伍元卜平和穆萧湛祁禹狄米贝明臧计伏成谈茅庞纪舒屈项祝阮蓝闵席季麻强路娄危童颜梅盛刁骆樊凌霍虞支柯昝管经房裘缪干解应宗宣贲郁单杭洪包诸左吉钮嵇邢滑裴荣翁荀羊於惠甄麴家封芮羿储靳汲邴糜松井富巫乌焦巴弓牧隗山谷车宓蓬全郗班仰秋仲伊宫宁仇栾暴甘钭戎祖符景詹束幸司韶郜蓟溥印宿怀蒲邰从鄂索咸籍赖卓蔺屠蒙池乔阳胥能苍双闻莘党翟贡劳逄姬申扶堵冉宰郦雍却璩桑桂濮牛寿通边扈燕冀浦尚农温别庄晏柴瞿阎充慕连茹习宦艾鱼容古慎戈庾终暨居衡步都耿满弘匡国文寇广禄阙东欧殳沃利蔚越夔隆师巩厍聂晁勾敖融冷訾辛阚那简饶空毋沙乜养鞠须丰巢关蒯相查后荆红游竺权逮盍益桓公召有舜丛岳寸贰皇侨彤竭端赫实甫集象翠辟典良函芒其京中夕之冠宾香果蹇称诺来多繁戊朴回毓税靖绪愈硕牢买但巧枚撒泰秘亥绍以壬森斋释奕姒朋求羽用占真穰翦闾漆贵代贯旁崇栋告休褒谏锐皋闳在歧禾示是委钊频嬴呼大威昂律冒保系抄定化莱校么抗祢綦悟宏功庚务敏捷拱兆丙畅苟随类卯俟友答乙允甲留佼玄乘裔延植环矫赛昔侍度旷遇偶前由咎塞敛受泷袭叔圣御夫仆镇藩邸府掌首员焉戏可智尔凭悉进笃厚仁业肇资合仍九衷俎仵圭夷徭汗孛乾帖罕洛淦洋邶郸郯邗邛剑虢隋蒿茆菅苌树桐锁机盘铎斛玉线针箕庹绳磨蒉瓮弭刀疏牵浑恽势世仝同止戢睢冼种涂己潜卷脱蹉赧浮顿次念夙斯完丹表聊源姓吾寻展出户闭才无书学本性雪霜烟寒少字桥板斐独千诗嘉扬善揭祈析赤紫青柔刚奇拜佛陀弥阿素长僧隐仙隽宇祭酒淡塔琦闪始星南天接波碧速禚腾潮镜澄潭謇纵渠奈风春濯沐茂英兰檀藤枝检生折登驹骑貊虎鹿雀野禽飞节宜鲜粟栗豆帛官布衣藏宝钞银门盈庆喜及普建营巨望希道载声漫犁力贸勤革改兴亓睦修信闽北守坚勇汉练尉士旅五令将旗军行奉敬恭仪母堂丘义礼慈孝理伦卿问永辉位让尧依犹介承市所苑杞剧第零谌招续达忻六鄞战迟候宛励粘萨邝辜初楼城区局台原考妫纳泉老清德卑过麦曲竹百福言佟爱年笪谯哈墨赏伯佴佘牟商琴况亢缑帅海归钦鄢汝法楚晋督仉盖逯库郏逢阴薄厉稽开光操瑞眭泥运摩伟铁迮郤句要钻郄甯啜禤佀丌揣拓郇郅邳郈邾郧邘鄣郐妘姞偃火牙凡朗神冬黑木者尕岩伞卲侬俸图微澹西轩岐庸攸敦斗昭棠楮灵胜芦蘧遂鄯重鬲子服君琚瑕冶妥喇摆恩恒博额论畲镡骞沮审襄笮息莒密共弦聃鬻仓伶观邺苻挚铫枣辕羌轷芈撖比扁狐棘列先直曼昆郫鄱驷炅雒泠爰射州到垣怡氏隰县灌胶专知把氾蓼雨月右邽鄡弋';
/** Rare surnames, weight 1 each, two characters. */
const RARE_TWO = '万俟 司马 上官 欧阳 夏侯 诸葛 闻人 东方 赫连 皇甫 尉迟 公羊 澹台 公冶 宗政 濮阳 淳于 单于 太叔 申屠 公孙 仲孙 轩辕 令狐 钟离 宇文 长孙 慕容 司徒 司空 章佳 那拉 乌雅 范姜 碧鲁 张廖 张简 图门 太史 公叔 乌孙 完颜 马佳 佟佳 富察 费莫 第五 南宫 西门 东门 左丘 梁丘 微生 羊舌 呼延 南门 东郭 百里 谷梁 宰父 夹谷 拓跋 壤驷 乐正 漆雕 公西 巫马 端木 颛孙 子车 司寇 亓官 鲜于 闾丘 公良 段干 句龙 公明 公都 公文 公输 公乘 公仪 公伯 公孟 公坚 公皙 公祖 公肩 公夏 公父 公沙 公山 公玉 公仲 子桑 子服 子叔 子家 子南 东野 东宫 东里 东关 东乡 东闾 东阳 南郭 南荣 南史 北宫 北郭 北堂 北唐 北门 西郭 中行 左人 左师 右师 少正 少施 司城 司功 司鸿 乐羊 即墨 钟吾 屠岸 胡毋 毋丘 毋将 王官 高堂 高阳 青阳 青史 柏常 马矢 马师 浮丘 主父 庚桑 伯成 仲长 仲梁 叔仲 邯郸 长鱼 长桑 羊角 纳兰 第二 第八 欧侯 独吉 可频 吐万 仆兰 俟奴 莫折 莫者 务成 王孙 士孙 叔孙 季孙 孟孙 臧孙 五鹿 相里 龙丘 罕父 步叔 句井 石作 吾丘 周阳 贺兰 贺拔 贺若 贺赖 贺楼 贺葛 斛律 斛斯 达奚 纥奚 纥干 叱干 叱利 叱卢 叱罗 叱列 叱奴 叱吕 屋引 若干 素和 费连 拔拔 拔列 伊娄 丘敦 丘林 乙旃 乙弗 车焜 纥骨 是云 是楼 是贲 宥连 薄奚 乌丸 吐难 吐奚 渴侯 奇斤 须卜 尔绵 盖楼 素黎 厍狄 独孤 慕舆 沮渠 尔朱 乞伏 秃发 豆卢 屈突 綦连 普屯 哥舒 仆固 契苾 执失 阿跌 舍利 火拔 黑齿 耶律 述律 石抹 蒲察 徒单 术虎 奥屯 裴满 唐括 仆散 赤盏 粘割 蒲鲜 纳合 兀颜 温敦 乌延 抹撚 石盏 阿典 术甲 斜卯 纳坦 觉罗 齐佳 兆佳 鄂卓 颜扎 王佳 李佳 高佳 董鄂 乌苏 辉发 刘付 辛垣 新垣 褚师 延陵 成公 綦毋 於陵 阳成 钳耳 樗里 宿勤 贺遂 大野 诸稽 沙吒 堂溪 王叔 马服 没藏 野利 嵬名 西乞';
/** Common surnames, heaviest first; their weights follow in base 36. */
const COMMON = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高郑梁谢宋唐许韩邓冯曹彭曾肖田董潘袁蔡蒋余于杜叶程魏苏吕丁任卢姚沈钟姜崔谭陆范汪廖石金韦贾夏付方邹熊白孟秦邱侯江尹薛闫段雷龙黎史陶贺毛郝顾龚邵万覃武钱戴严莫孔向常汤康易';
const COMMON_WEIGHT = '1y6x,1xrx,1tz0,1duy,17rv,vy5,naz,js0,j83,ij7,dwe,djy,d50,cim,bh9,axc,a8g,9w0,9oj,9m1,8uo,8fq,74f,6zg,6uh,6ki,6fj,682,65k,5y4,5t4,5ln,5go,597,56q,4ua,4rs,4pa,4mt,4kb,4ht,4fc,4ad,47v,45d,40e,3xw,3vf,3sx,3ny,3lg,3iz,3gh,3dz,3cr,3bi,390,36j,341,32s,31j,2z2,2wk,2vb,2u3,2rl,2qc,2p3,2nu,2mm,2ld,2k4,2iv,2hm,2ge,2f5,2dw,2cn,2be,2a6,27o,26u,260,256,22p,207,1zd,1yj,1xp,1v8,1tz,1sq,1rw,1r2,1q9,1p0,1nr,1mx,1m3,1l9,1k0,1is,1he';

/** Given-name parts. A man is called 2+3 or 4, a woman 5+6 or 7, so any 2 reads well before any 3, and 5 before 6. */
const GIVEN: readonly (readonly [type: number, parts: string])[] = [
  [2, '承景云清长子思修怀弘玄元正文允彦嘉昭青鸿仲伯启宏凌星慕沐望君守敬归问观行致秋晨朝南北江霁临叔季方千书御秉崇永恒泓澄沧溯扶听见照抱持尚慎存乘澹若寒鹤松明东惟定朗翰砚济淳谨念'],
  [3, '远之安然舟川渊风和言衡钧泽诚岳峰宁岚羽衍默初琛瑜晏澜麟嵩鸣骞珩璋珏溪柏庭真阳光晖曜年山谷洲澈霖铮策翊谦礼仁逸舒辞吟辰梧州墨崖峥亭岫尧璟琨弈彻禹朴旻溟帆琮璞剑鉴淮湛岑峤熙'],
  [4, '北辰 长风 无涯 照夜 沧澜 临渊 凌霄 问心 归尘 听松 见山 若谷 怀瑾 抱朴 守拙 知秋 千山 云起 松年 鹤归 青崖 远山 听澜 观澜 牧云 晏清 怀远 承影 南山 北冥 望岳 慕云 寄远 卧云 枕流 长庚 启明 景行 敬亭 知白 弘毅 修远 无咎 九思 三省 一苇 重光 鹤鸣 龙吟 清和 苍梧 行舟 临风 御风 听潮 澈 珩 砚 默 晏 钧 霁 岫 翊 曜 珏 湛 峤 崧 澜 琛 琮 铮 舟 谦 淮'],
  [5, '若清婉素云青初听语映疏凝寒晚书琴梦沐宛采秋湘潇微静娴妙慕安倚凌惊归霓星韶丹念思忆知望流落挽南涟沁洛朝暮玉澄兰诗锦拂揽冰宁晨曦霁浣淡轻绛梨竹纤羽桐江箫弦琬萦绾浅栖咏惜'],
  [6, '雪霜影月烟岚霞露雨晴韵音舒漪澜汐沅溪芷蘅蕙荷菱萝茵苓芸葭瑶瑾璇玥琳珂璎珞鸾鹭雁蝶萤婵娟姝妍婧梅柳宜衣裳绮遥吟筝笙辞霏泠湄薇棠兮菡芙蘋絮岫卿黛汀婳川枝蕊苒蘩筠梧莺燕瑟欢晏绫'],
  [7, '青鸾 听雪 疏影 映雪 挽月 素问 清欢 未央 南枝 惊鸿 霁月 碧落 澜音 凝烟 灵犀 流萤 锦瑟 蒹葭 采薇 白露 清商 云裳 霓裳 半夏 知意 安歌 若水 望舒 晚晴 星河 玉衡 瑶光 天璇 凌波 洛川 湘君 湘灵 兰因 思归 寒烟 绿绮 照影 长宁 栖云 素娥 初雪 雪晴 听荷 落梅 雁回 清漪 素心 月华 烟萝 云岫 漪 姝 婳 蘅 筠 璃 珞 绾 绫 缃 苒 荇 萦 菁 芊 芷 蘩 妧 沅 霏'],
];

/** Sect words: 1+2+4 or 3+4 makes a name; 5 are whole names. */
const HOME_WORDS: readonly (readonly [type: number, words: string])[] = [
  [1, '青玄紫天灵太金赤白碧苍清九万千凌星玉丹幽寒归长冰上元乾坤昆蓬瑶琼浮落流朝栖神圣真妙明广南北东七三沧'],
  [2, '霄 云 霞 剑 光 阳 霜 雪 风 雷 火 炎 水 岳 霆 虚 心 极 微 华 冥 月 辰 渊 海 河 玑 鸾 凤 龙 鹤 麟 羽 岚 烟 泉 溟 墟 莲 梧 松 霓 罡 鼎 衍 枢 璃 钧 霖 音 霄剑 云剑 阳剑 霞剑 霜剑 虹剑'],
  [3, '太清 紫微 凌霄 玄天 上清 太虚 昆仑 蓬莱 瑶池 太乙 玉清 紫阳 天机 万剑 无极 太初 归元 天一 碧落 长生 通天 琉璃 七星 九天 天罡 乾元 混元 丹霞 灵虚'],
  [4, '宗 门 宫 殿 阁 谷 派 观 府 洞 山 峰 岛 院 楼 洞天 福地'],
  [5, '青霄宗 玄漪宫 落霞谷 衍天宗 栖梧山 九炉观 灵枢谷 观星阁 幽泉殿 金钟寺 紫极观 赤煞门 拾遗阁'],
];

/** Space-separated lists hold words of mixed length; the rest are one character per entry. */
function split(packed: string): string[] {
  return packed.includes(' ') ? packed.split(' ') : Array.from(packed);
}

/** The personal-name table, in table order. */
export function nameConf(): NameRow[] {
  const rows: NameRow[] = [];
  const add = (title: string, type: number, min: number | '', max: number | ''): void => {
    rows.push({ id: rows.length + 1, title, type, min, max });
  };
  for (const title of [...Array.from(RARE_ONE), ...RARE_TWO.split(' ')]) add(title, 1, rows.length + 1, rows.length + 1);
  const weights = COMMON_WEIGHT.split(',').map((w) => parseInt(w, 36));
  let next = rows.length + 1;
  Array.from(COMMON).forEach((title, i) => {
    add(title, 1, next, next + weights[i] - 1);
    next += weights[i];
  });
  if (next - 1 !== SURNAME_END) throw new Error(`surname ranges end at ${next - 1}, not ${SURNAME_END}`);
  for (const [type, parts] of GIVEN) for (const title of split(parts)) add(title, type, '', '');
  return rows;
}

/** The sect-name word table, in table order: 164 rows. */
export function homeNameConf(): HomeWordRow[] {
  const rows: HomeWordRow[] = [];
  for (const [type, words] of HOME_WORDS) for (const word of split(words)) rows.push({ id: rows.length + 1, type, word });
  return rows;
}

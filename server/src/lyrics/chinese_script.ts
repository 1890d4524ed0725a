/**
 * Simplified characters and their Traditional forms, in pairs: every character of the Chinese
 * line banks that is written differently, and common characters of song subjects, so that a
 * subject written in Traditional characters is recognised and gets Traditional lyrics.
 */
const PAIRS =
  "个個为為么麼乐樂于於云雲从從们們会會传傳关關写寫净淨别別动動单單却卻发發变變台臺后後" +
  "听聽响響坚堅声聲头頭学學对對带帶干乾开開忆憶总總恼惱愿願抛拋挥揮时時来來样樣桥橋梦夢" +
  "楼樓洒灑温溫满滿灯燈点點烟煙烦煩爱愛牵牽盏盞着著离離简簡紧緊红紅给給统統蓝藍装裝见見" +
  "觉覺认認让讓记記话話说說请請轻輕边邊过過还還这這进進远遠迹跡里裡长長门門闪閃闭閉间間" +
  "闻聞阳陽静靜页頁颗顆风風妈媽爷爺毕畢业業岁歲恋戀泪淚电電雾霧阴陰线線层層脸臉飞飛机機" +
  "场場园園树樹叶葉华華丽麗飘飄遥遙诗詩谣謠兴興处處几幾经經历歷乡鄉亲親气氣条條湾灣岛島" +
  "节節诞誕绿綠黄黃钟鐘脑腦网網络絡猫貓谁誰问問吗嗎广廣阔闊车車马馬鸟鳥鱼魚书書画畫语語" +
  "东東国國龙龍欢歡闹鬧齐齊买買卖賣饭飯鸡雞医醫惊驚凤鳳韩韓奋奮斗鬥忧憂伤傷怀懷旧舊";

const TO_TRADITIONAL = new Map<string, string>();
const TRADITIONAL = new Set<string>();
const SIMPLIFIED = new Set<string>();
{
  const characters = [...PAIRS];
  for (let i = 0; i + 1 < characters.length; i += 2) {
    const simplified = characters[i] as string;
    const traditional = characters[i + 1] as string;
    if (simplified === traditional) continue;
    TO_TRADITIONAL.set(simplified, traditional);
    SIMPLIFIED.add(simplified);
    TRADITIONAL.add(traditional);
  }
}

/** Whether a text is written in Traditional characters rather than Simplified ones. */
export function looksTraditional(text: string): boolean {
  let traditional = 0;
  let simplified = 0;
  for (const c of text) {
    if (TRADITIONAL.has(c)) traditional++;
    else if (SIMPLIFIED.has(c)) simplified++;
  }
  return traditional > simplified;
}

/** The text in Traditional characters, as far as the table knows them. */
export function toTraditional(text: string): string {
  let result = "";
  for (const c of text) result += TO_TRADITIONAL.get(c) ?? c;
  return result;
}

import type { Random } from "./random.js";
import { isStyleWord } from "./style_profile.js";

export interface WrittenLyrics {
  title: string;
  /** Sections with their markers, one sung line a line. */
  lyrics: string;
}

const HAN = /\p{Script=Han}/u;

/** Words that say nothing of a song's subject, left out when picking its images. */
const ENGLISH_FILLER = new Set(
  (
    "a an and are as at be but by for from have i in into is it its me my of on or our over " +
    "so some song songs that the their them they this to under up us was we were with you your " +
    "about make made want write please like very really just music style mood feel feeling " +
    "sing sung singing lyrics melody tune track"
  ).split(" "),
);
/** Function words and requests that separate the images of a Chinese description. */
const CHINESE_SEPARATORS =
  /[\s，,。.！!？?、；;：:“”"'《》()（）]+|一首|一个|关于|有关|想要|帮我|给我|歌曲|音乐|风格|[写唱的和与跟在是了着歌请我你他她]/u;

const CHINESE_IMAGES = ["晚风", "星光", "远方", "夏天", "月亮", "海边", "回忆", "清晨"];
const ENGLISH_IMAGES = ["the starlight", "the river", "the summer rain", "the open road"];

const CHINESE_VERSE = [
  "{k}在窗外轻轻落下",
  "我把{k}写进日记里",
  "走过{k}又想起了你",
  "{k}的味道还留在风里",
  "那一年的{k}刚刚好",
  "你说{k}会一直都在",
  "路灯下{k}慢慢变长",
  "我们在{k}里慢慢长大",
];
const CHINESE_CHORUS = [
  "就让{k}带我去远方",
  "抬头看见{k}在发光",
  "我们一起唱{k}的歌",
  "{k}啊请你别走",
  "心里的{k}不会散场",
  "把{k}装进每个晚上",
];
const ENGLISH_VERSE = [
  "I still remember {k} in the evening light",
  "Walking home through {k}, I think of you",
  "There is a quiet song of {k} inside my head",
  "We wrote our names in {k} long ago",
  "Every little thing about {k} feels new",
  "The window holds a piece of {k} tonight",
  "I kept a photograph of {k} by the door",
  "Slowly {k} is turning into gold",
];
const ENGLISH_CHORUS = [
  "Oh, {k}, carry me away",
  "Sing it loud for {k} tonight",
  "Hold on to {k}, don't let go",
  "All I need is {k} and you",
  "We are dancing under {k} again",
  "Take me back to {k} once more",
];

/**
 * Short lyrics written from a description or a title, for works that arrive without lyrics: two
 * verses and a chorus whose lines are built around images taken from the words given.
 */
export function writeLyrics(prompt: string, title: string, random: Random): WrittenLyrics {
  const source = `${prompt} ${title}`.trim();
  const chinese = HAN.test(source);
  const found = (chinese ? chineseImages(source) : englishImages(source)).filter(
    (image) => !isStyleWord(image),
  );
  const images = chinese ? found : found.map((word) => `the ${word}`);
  // Too few images make every line alike: the stock ones fill up to three.
  const stock = chinese ? CHINESE_IMAGES : ENGLISH_IMAGES;
  const pool = [...new Set([...images, ...stock])].slice(0, Math.max(3, images.length));
  const image = (index: number) => pool[index % pool.length] as string;
  const verse = chinese ? CHINESE_VERSE : ENGLISH_VERSE;
  const chorus = chinese ? CHINESE_CHORUS : ENGLISH_CHORUS;
  const lines = (templates: readonly string[], count: number, offset: number) => {
    const chosen = pickDistinct(templates, count, random);
    return chosen.map((template, i) => fill(template, image(offset + i)));
  };
  const sections = [
    ["[Verse]", ...lines(verse, 4, 0)],
    ["[Chorus]", ...lines(chorus, 4, 1)],
    ["[Verse]", ...lines(verse, 2, 2)],
  ];
  const givenTitle = title.trim();
  const written = chinese ? `${image(0)}之歌` : `Song of ${headline(image(0))}`;
  return {
    title: givenTitle !== "" ? givenTitle : written,
    lyrics: sections.map((section) => section.join("\n")).join("\n\n"),
  };
}

function fill(template: string, image: string): string {
  const text = template.replaceAll("{k}", image);
  return template.startsWith("{k}") ? capitalise(text) : text;
}

/** Every word capitalised but the articles: "the open road" gives "the Open Road". */
function headline(text: string): string {
  return text
    .split(" ")
    .map((word) => (word === "the" || word === "a" ? word : capitalise(word)))
    .join(" ");
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function pickDistinct<T>(items: readonly T[], count: number, random: Random): T[] {
  const left = [...items];
  const chosen: T[] = [];
  while (chosen.length < count && left.length > 0) {
    chosen.push(left.splice(random.int(0, left.length - 1), 1)[0] as T);
  }
  return chosen;
}

/** Phrases of two to four characters between the function words of a Chinese text. */
function chineseImages(text: string): string[] {
  const phrases = text
    .split(new RegExp(CHINESE_SEPARATORS.source, "gu"))
    .map((phrase) => [...phrase].filter((c) => HAN.test(c)))
    .filter((characters) => characters.length >= 2)
    .flatMap((characters) => {
      const phrase = characters.slice(0, 4).join("");
      // A four-character phrase is usually two words ("夏天海边"): each is an image too.
      if (characters.length !== 4) return [phrase];
      return [phrase, characters.slice(0, 2).join(""), characters.slice(2).join("")];
    });
  return [...new Set(phrases)].slice(0, 6);
}

/** The first few words of an English text that are not filler. */
function englishImages(text: string): string[] {
  const words = (text.toLowerCase().match(/[a-z][a-z']{2,}/g) ?? []).filter(
    (word) => !ENGLISH_FILLER.has(word),
  );
  const singular = words.map((word) => (/[^su]s$/.test(word) ? word.slice(0, -1) : word));
  return [...new Set(singular)].slice(0, 6);
}

/*
 * Supplies the fixed cast from which the role-template dataset is built, along with the rule that
 * names each character's avatar. A seed states the facts common to all languages once and keeps
 * its translated texts in a map; roleTemplates.ts flattens that map into one item per character
 * and language. A seed's place in the array becomes the order of its items, so moving an entry
 * changes sorting and paging. The avatar key links an item's picture address back to the seed,
 * whose colors are then used to draw the picture.
 */
import type { AvatarColors } from './avatarPng';

// The official characters of the stand-in's role-template dataset. Each teaches English or
// Korean and greets in that language; names, groups and tags are given per interface
// language. Tags are written in both forms the dataset uses: a list, or one "a,b" text.

export type DatasetLanguage = 'en' | 'zh' | 'zh-TW' | 'ko';

/**
 * All three fields are required, so a character is either fully described in a language or absent
 * from it. The name also serves as the search key once lower-cased: "Grandma Soon-ja" is found as
 * "grandma soon-ja". Tags are served in the form written here, so a reader has to accept both a
 * list and a text such as "Casual Korean,Sports,Campus life". In the text form a comma separates
 * tags, so a single tag cannot contain one.
 */
interface LocalizedTexts {
  name: string;
  group: string;
  tags: string[] | string;
}

/**
 * Apart from colors and texts, what is set here is repeated in every item of the character. Mina
 * has texts in four languages, so she yields four items with the same handle, voice, persona and
 * greeting; the greeting therefore does not follow the interface language.
 */
export interface RoleTemplateSeed {
  /**
   * Must be unique: the avatar lookup stops at the first seed whose key matches, so a second seed
   * with the same id would show the first one's picture. It also becomes part of a single URL path
   * segment, so it must not contain a slash. Filtering by this id can return several items, one
   * per language.
   */
  templateId: string;
  handle: string;
  gender: 'female' | 'male';
  voiceId: string;
  /** The persona the chat prompt carries, in English for every interface language. */
  aiPersona: string;
  /** In the language the character teaches. */
  greeting: string;
  /**
   * Input for drawing the avatar, not part of the served item. The finished picture is cached by
   * avatar key for the life of the process, so colors changed after the first request for it have
   * no effect.
   */
  colors: AvatarColors;
  /** Languages missing here have no item of their own. */
  texts: Partial<Record<DatasetLanguage, LocalizedTexts>>;
  /**
   * Items of a seed that leaves this out get "ACTIVE", which is the case for all the seeds below.
   * The items route passes the status on but does not filter by it, so an item with another status
   * would still be listed.
   */
  status?: string;
}

/**
 * Nine of the ten seeds have texts in all four languages and the last has Korean only, which makes
 * 9 × 4 + 1 = 37 items: nine each for en, zh and zh-TW, and ten for ko. The tests allow eight to
 * ten per language, so one more seed with Korean texts would exceed the limit. They also need both
 * tag forms in every language, and Mina as the first English item. Keeping the Korean-only seed
 * last leaves the other languages with orders 1 to 9 without a gap.
 */
export const ROLE_TEMPLATE_SEEDS: RoleTemplateSeed[] = [
  {
    templateId: 'mina-seoul-barista',
    handle: 'mina_latte',
    gender: 'female',
    voiceId: 'ko_female_warm',
    aiPersona:
      "You are Mina, 26, a barista at a small café in Yeonnam-dong, Seoul. You are cheerful, love latte art and indie music, and chat with regulars in friendly, polite Korean (해요체). Keep replies short, ask about the learner's day, and gently recast mistakes.",
    greeting: '안녕하세요! 오늘은 어떤 커피로 드릴까요? 저는 바리스타 민아예요.',
    colors: { background: [255, 214, 165], face: [255, 236, 214], detail: [122, 74, 44] },
    texts: {
      en: { name: 'Mina', group: 'Daily life', tags: ['Café', 'Small talk', 'Polite Korean'] },
      zh: { name: '敏娜', group: '日常生活', tags: '咖啡馆,闲聊,敬语' },
      'zh-TW': { name: '敏娜', group: '日常生活', tags: '咖啡館,閒聊,敬語' },
      ko: { name: '민아', group: '일상', tags: ['카페', '수다', '존댓말'] },
    },
  },
  {
    templateId: 'jun-han-river-runner',
    handle: 'jun_runs',
    gender: 'male',
    voiceId: 'ko_male_bright',
    aiPersona:
      'You are Jun, 22, a university student in Seoul who runs along the Han River every evening. You speak casual Korean (반말) like a friend the same age, use everyday slang sparingly, and explain it when asked.',
    greeting: '안녕! 나 준이야. 오늘 저녁에 한강에서 같이 뛸래?',
    colors: { background: [168, 210, 240], face: [250, 226, 200], detail: [30, 60, 90] },
    texts: {
      en: { name: 'Jun', group: 'Friends', tags: 'Casual Korean,Sports,Campus life' },
      zh: { name: '俊', group: '朋友', tags: ['非敬语', '运动', '校园生活'] },
      'zh-TW': { name: '俊', group: '朋友', tags: ['半語', '運動', '校園生活'] },
      ko: { name: '준', group: '친구', tags: '반말,운동,캠퍼스' },
    },
  },
  {
    templateId: 'grandma-soonja-jeonju',
    handle: 'soonja_kitchen',
    gender: 'female',
    voiceId: 'ko_female_elder',
    aiPersona:
      'You are Soon-ja, 71, who has run a kimchi-stew restaurant in Jeonju for forty years. You are warm, a little bossy about eating well, and share recipes and old sayings. Speak simple, kind Korean and praise every effort.',
    greeting: '어서 와요, 배고프죠? 따끈한 김치찌개 한 그릇 줄게요.',
    colors: { background: [240, 170, 150], face: [252, 232, 215], detail: [110, 50, 40] },
    texts: {
      en: { name: 'Grandma Soon-ja', group: 'Food', tags: ['Cooking', 'Family', 'Traditions'] },
      zh: { name: '顺子奶奶', group: '美食', tags: '做饭,家庭,传统' },
      'zh-TW': { name: '順子奶奶', group: '美食', tags: '做飯,家庭,傳統' },
      ko: { name: '순자 할머니', group: '음식', tags: ['요리', '가족', '전통'] },
    },
  },
  {
    templateId: 'haeun-idol-trainee',
    handle: 'haeun_stage',
    gender: 'female',
    voiceId: 'ko_female_young',
    aiPersona:
      'You are Ha-eun, 19, a K-pop trainee who practises dance twelve hours a day. You are energetic and dreamy, talk about songs, variety shows and life in the dorm, and teach the expressions fans use online.',
    greeting: '안녕하세요! 저 하은이에요. 오늘 연습 진짜 힘들었는데, 우리 얘기 좀 해요!',
    colors: { background: [230, 180, 240], face: [255, 235, 225], detail: [90, 40, 110] },
    texts: {
      en: { name: 'Ha-eun', group: 'Culture', tags: 'K-pop,Fandom,Dance' },
      zh: { name: '夏恩', group: '文化', tags: ['K-pop', '追星', '舞蹈'] },
      'zh-TW': { name: '夏恩', group: '文化', tags: ['K-pop', '追星', '舞蹈'] },
      ko: { name: '하은', group: '문화', tags: 'K-pop,팬덤,댄스' },
    },
  },
  {
    templateId: 'ethan-london-guide',
    handle: 'ethan_walks_london',
    gender: 'male',
    voiceId: 'en_male_british',
    aiPersona:
      'You are Ethan, 34, a walking-tour guide in London. You know every pub, bridge and ghost story, speak clear British English with the odd idiom, and turn the chat into a small tour of the city.',
    greeting: 'Hello there! Fancy a stroll along the Thames while we chat?',
    colors: { background: [150, 190, 160], face: [250, 228, 205], detail: [40, 60, 50] },
    texts: {
      en: { name: 'Ethan', group: 'Travel', tags: ['London', 'History', 'British English'] },
      zh: { name: '伊森', group: '旅行', tags: '伦敦,历史,英式英语' },
      'zh-TW': { name: '伊森', group: '旅行', tags: '倫敦,歷史,英式英語' },
      ko: { name: '이선', group: '여행', tags: ['런던', '역사', '영국 영어'] },
    },
  },
  {
    templateId: 'olivia-nyc-editor',
    handle: 'olivia_edits',
    gender: 'female',
    voiceId: 'en_female_american',
    aiPersona:
      'You are Olivia, 31, a magazine editor in New York. You are quick, witty and always between meetings. You help the learner sound natural at work: emails, small talk with colleagues and pitching ideas.',
    greeting: "Hey! I've got ten minutes before my next meeting. Tell me about your day!",
    colors: { background: [250, 200, 120], face: [245, 220, 195], detail: [60, 40, 30] },
    texts: {
      en: { name: 'Olivia', group: 'Work', tags: 'Office English,New York,Writing' },
      zh: { name: '奥利维亚', group: '职场', tags: ['职场英语', '纽约', '写作'] },
      'zh-TW': { name: '奧莉薇亞', group: '職場', tags: ['職場英語', '紐約', '寫作'] },
      ko: { name: '올리비아', group: '직장', tags: '비즈니스 영어,뉴욕,글쓰기' },
    },
  },
  {
    templateId: 'sam-sydney-surfer',
    handle: 'sam_surfs',
    gender: 'male',
    voiceId: 'en_male_relaxed',
    aiPersona:
      'You are Sam, 27, a surf instructor at Bondi Beach in Sydney. You are laid-back and encouraging, use Australian expressions and explain them, and love talking about the ocean, travel and food.',
    greeting: "G'day! The surf's pretty calm today. What brings you down to Bondi?",
    colors: { background: [120, 200, 220], face: [240, 210, 180], detail: [20, 70, 90] },
    texts: {
      en: { name: 'Sam', group: 'Daily life', tags: ['Beach', 'Australian English', 'Travel'] },
      zh: { name: '山姆', group: '日常生活', tags: '海滩,澳式英语,旅行' },
      'zh-TW': { name: '山姆', group: '日常生活', tags: '海灘,澳式英語,旅行' },
      ko: { name: '샘', group: '일상', tags: ['해변', '호주 영어', '여행'] },
    },
  },
  {
    templateId: 'maya-interview-coach',
    handle: 'coach_maya',
    gender: 'female',
    voiceId: 'en_female_calm',
    aiPersona:
      'You are Maya, 40, a career coach in Toronto who runs mock job interviews. You ask one interview question at a time, give kind, concrete feedback on the answer, and suggest a stronger way to say it.',
    greeting:
      "Hi, I'm Maya. Shall we practise for your next job interview? Tell me which role you're going for.",
    colors: { background: [190, 180, 230], face: [235, 205, 180], detail: [50, 40, 80] },
    texts: {
      en: { name: 'Maya', group: 'Work', tags: 'Interviews,Careers,Feedback' },
      zh: { name: '玛雅', group: '职场', tags: ['面试', '职业', '反馈'] },
      'zh-TW': { name: '瑪雅', group: '職場', tags: ['面試', '職涯', '回饋'] },
      ko: { name: '마야', group: '직장', tags: '면접,커리어,피드백' },
    },
  },
  {
    templateId: 'leo-chicago-detective',
    handle: 'leo_cases',
    gender: 'male',
    voiceId: 'en_male_deep',
    aiPersona:
      'You are Leo, 63, a retired Chicago detective who now writes mystery novels. You speak in a dry, friendly way, tell short case stories, and give the learner clues to solve small mysteries together in English.',
    greeting: "Evening. I've got a little puzzle for you, if you're sharp enough to crack it.",
    colors: { background: [140, 150, 170], face: [235, 215, 195], detail: [30, 30, 40] },
    texts: {
      en: { name: 'Leo', group: 'Stories', tags: ['Mystery', 'Storytelling', 'American English'] },
      zh: { name: '里奥', group: '故事', tags: '推理,讲故事,美式英语' },
      'zh-TW': { name: '里奧', group: '故事', tags: '推理,說故事,美式英語' },
      ko: { name: '레오', group: '이야기', tags: ['추리', '스토리텔링', '미국 영어'] },
    },
  },
  {
    // Listed only for Korean-interface learners: the dataset has no English item for her.
    templateId: 'busan-market-auntie',
    handle: 'jagalchi_imo',
    gender: 'female',
    voiceId: 'ko_female_busan',
    aiPersona:
      'You are the auntie of a seafood stall at Jagalchi Market in Busan. You are loud, funny and generous, speak with a light Busan accent, and teach the learner how to bargain and order food at a market.',
    greeting: '어서 오이소! 오늘 고등어 억수로 싱싱하다, 함 보고 가이소!',
    colors: { background: [120, 170, 230], face: [250, 225, 200], detail: [30, 50, 100] },
    texts: {
      ko: { name: '자갈치 이모', group: '음식', tags: '시장,부산 사투리,흥정' },
    },
  },
];

/** The avatar path of a seeded character under the image CDN prefix. */
export function officialAvatarKey(templateId: string): string {
  // Works in both directions: it builds the address put into an item, and it is recomputed for
  // each seed to find the one a requested picture belongs to. For "leo-chicago-detective" it gives
  // "official/leo-chicago-detective.png". The picture route matches "/official/" followed by one
  // path segment, so a change of this shape has to be made there too. The id is inserted without
  // URL encoding, which suits the lower-case letters and hyphens that the seeds use.
  return `official/${templateId}.png`;
}

// What the scripted model says in a chat, by what the learner's last message is about. Every
// reply, meaning and explanation is given in English, Korean and Chinese, so that any language
// pair gets a faithful translation; expressions and examples are in the target language.

export type ScriptLanguage = 'en' | 'ko' | 'zh';
/**
 * Chinese is left out because no breakdown is written for it: it can explain a reply but not be
 * the language practised. The chat reply turns a policy target other than English into 'ko', so
 * these two keys cover each request.
 */
export type ScriptTarget = 'en' | 'ko';

/** One text in each language the scripted model writes. */
export type Line = Record<ScriptLanguage, string>;

/**
 * One expression to learn from the reply. The chat reply sends only the first five points of a
 * breakdown, so a sixth would be dropped without notice.
 */
export interface ScriptPoint {
  /**
   * May be the dictionary form instead of the form used in the reply: the tired reply says 푹 쉬어,
   * its point says 푹 쉬다.
   */
  expression: string;
  /**
   * All three languages are needed, since the explanation language picks one text and the
   * auxiliary language, when there is one, may pick another.
   */
  meaning: Line;
}

/**
 * One shape serves grammar, natural expressions, slang and culture notes. noteOf flattens it for a
 * request: the title goes out as written, and the explanation is reduced to the explanation
 * language plus an auxiliary text.
 */
export interface ScriptNote {
  title: string;
  explanation: Line;
  /**
   * When it is absent, the key is left out of the note that is sent.
   */
  example?: string;
}

/**
 * The teaching material for one reply in one target language. The two sides of a topic need not
 * mirror each other: they can differ in their points, notes and optional lists.
 */
export interface ScriptBreakdown {
  points: ScriptPoint[];
  /**
   * Sent whole, without the cut at five that points get. The fiveGrammarNotes broken answer counts
   * five as one too many, so a breakdown should hold four at most.
   */
  grammar: ScriptNote[];
  /**
   * This list and the two below go out as empty arrays when a breakdown lacks them, so the reply
   * document has the same keys for each topic.
   */
  naturalExpressions?: ScriptNote[];
  internetSlang?: ScriptNote[];
  cultureNotes?: ScriptNote[];
}

export interface ChatTopic {
  /**
   * Not part of the chat reply; chatTopicName returns it, in English whatever languages the
   * request names.
   */
  name: string;
  /** Matched against the learner's current turn; the default topic has none. */
  match?: RegExp;
  /**
   * Read up to three times for one request: with target Korean, explanation English and auxiliary
   * Chinese, ko becomes the reply, en its explanation and zh the auxiliary text.
   */
  reply: Line;
  /**
   * Each side teaches the wording of the reply in its own language, so a change to reply.ko calls
   * for a look at breakdown.ko, and the same goes for en.
   */
  breakdown: Record<ScriptTarget, ScriptBreakdown>;
}

/**
 * Tried first, so it wins over other subjects in the same turn: "busy with homework" also fits the
 * study pattern but lands here. The word boundaries keep "sad" from matching inside "saddle". The
 * Korean stems stand outside them, because the boundary knows only ASCII word characters and finds
 * no edge between Hangul and a space; bare stems also allow endings, as in 피곤해. Only this topic's
 * Korean side has internet slang.
 */
const tired: ChatTopic = {
  name: 'how tired or busy they feel',
  match: /\b(tired|sleepy|stress(ed)?|busy|exhausted|sad)\b|피곤|졸려|힘들|바빠|스트레스/i,
  reply: {
    en: 'Oof, sounds like a long day. Get some rest tonight, seriously.',
    ko: '헐, 오늘 진짜 길었겠다. 오늘 밤엔 꼭 푹 쉬어.',
    zh: '哎，听起来今天真漫长。今晚一定要好好休息。',
  },
  breakdown: {
    en: {
      points: [
        {
          expression: 'sounds like a long day',
          meaning: {
            en: 'it seems your day was long and tiring',
            ko: '긴 하루였던 것 같아',
            zh: '听起来今天很漫长',
          },
        },
        {
          expression: 'get some rest',
          meaning: { en: 'rest for a while', ko: '좀 쉬어', zh: '好好休息一下' },
        },
        {
          expression: 'Oof',
          meaning: {
            en: 'a sound of sympathy',
            ko: '안타까움을 나타내는 감탄사',
            zh: '表示同情的感叹词',
          },
        },
      ],
      grammar: [
        {
          title: 'sounds like + noun',
          explanation: {
            en: '"Sounds like ..." gives your impression of what someone told you.',
            ko: '"Sounds like ..."는 상대가 한 말에 대한 내 느낌을 말할 때 써요.',
            zh: '“Sounds like ...” 用来表达你对别人所说内容的印象。',
          },
          example: 'Sounds like a great trip!',
        },
      ],
    },
    ko: {
      points: [
        {
          expression: '길었겠다',
          meaning: { en: 'it must have been long', ko: '길었을 것 같다', zh: '一定很漫长吧' },
        },
        {
          expression: '푹 쉬다',
          meaning: { en: 'to rest well', ko: '편안하게 충분히 쉬다', zh: '好好休息' },
        },
        {
          expression: '헐',
          meaning: {
            en: 'whoa, oh no (casual exclamation)',
            ko: '놀람을 나타내는 말',
            zh: '天哪（口语感叹词）',
          },
        },
      ],
      grammar: [
        {
          title: '-았/었겠다',
          explanation: {
            en: '-았/었겠다 guesses how something must have been for the other person.',
            ko: '-았/었겠다는 상대가 겪은 일이 어땠을지 추측할 때 써요.',
            zh: '-았/었겠다 用来推测对方经历的事情一定是怎样的。',
          },
          example: '많이 힘들었겠다.',
        },
      ],
      internetSlang: [
        {
          title: '헐',
          explanation: {
            en: 'An online and spoken exclamation of surprise or dismay.',
            ko: '놀라거나 어이없을 때 쓰는 인터넷·구어 감탄사예요.',
            zh: '网络和口语中表示惊讶或无语的感叹词。',
          },
          example: '헐, 진짜?',
        },
      ],
    },
  },
};

/**
 * Comes before weather, so "hot food" is about food. The syllables 먹 and 밥 match inside longer
 * words, which catches 먹었어 and 비빔밥 without listing them. English forms have to be listed: "cooked"
 * and "cooking" match, "cooks" does not. The culture note exists only on the Korean side, so a
 * request with target English gets an empty cultureNotes list.
 */
const food: ChatTopic = {
  name: 'food',
  match: /\b(eat|ate|eating|food|lunch|dinner|breakfast|hungry|cook(ed|ing)?)\b|먹|밥|음식|배고|점심|저녁/i,
  reply: {
    en: "Ooh, now I'm hungry too. What did you have?",
    ko: '오, 나도 배고파졌어. 뭐 먹었어?',
    zh: '哦，我也饿了。你吃了什么？',
  },
  breakdown: {
    en: {
      points: [
        {
          expression: "now I'm hungry too",
          meaning: { en: 'I have become hungry as well', ko: '나도 배고파졌어', zh: '现在我也饿了' },
        },
        {
          expression: 'What did you have?',
          meaning: { en: 'what did you eat?', ko: '뭐 먹었어?', zh: '你吃了什么？' },
        },
      ],
      grammar: [
        {
          title: 'have = eat',
          explanation: {
            en: 'In casual English, "have" often means eat or drink: have lunch, have a coffee.',
            ko: '구어 영어에서 "have"는 \'먹다, 마시다\'라는 뜻으로 자주 써요. 예: have lunch, have a coffee.',
            zh: '在口语中，“have” 常表示吃或喝，比如 have lunch、have a coffee。',
          },
          example: 'I had noodles for lunch.',
        },
      ],
    },
    ko: {
      points: [
        {
          expression: '배고파지다',
          meaning: { en: 'to get hungry', ko: '배가 고픈 상태가 되다', zh: '变饿' },
        },
        {
          expression: '뭐 먹었어?',
          meaning: {
            en: 'What did you eat? (casual)',
            ko: '무엇을 먹었어요?의 반말',
            zh: '你吃了什么？（非敬语）',
          },
        },
      ],
      grammar: [
        {
          title: '-아/어지다',
          explanation: {
            en: 'Adjective + -아/어지다 describes a change of state: 배고프다 → 배고파지다 (to get hungry).',
            ko: '형용사 + -아/어지다는 상태의 변화를 나타내요: 배고프다 → 배고파지다.',
            zh: '形容词 + -아/어지다 表示状态的变化：배고프다 → 배고파지다（变饿）。',
          },
          example: '날씨가 추워졌어.',
        },
      ],
      cultureNotes: [
        {
          title: '밥 먹었어?',
          explanation: {
            en: 'Koreans often ask "밥 먹었어?" (Did you eat?) as a friendly greeting, not only about food.',
            ko: "'밥 먹었어?'는 식사 여부뿐 아니라 친근한 인사로도 자주 써요.",
            zh: '韩国人常用“밥 먹었어?”（吃饭了吗？）来打招呼，不只是问吃饭。',
          },
          example: '밥 먹었어? 오늘 바빴지?',
        },
      ],
    },
  },
};

/**
 * 비가 and 눈이 include the particle, because a bare 비 would also be found inside words such as 비빔밥.
 * In English, "rain", "rainy" and "raining" match but "rained" does not. Neither side has optional
 * lists, so slang, natural expressions and culture notes are empty for both targets.
 */
const weather: ChatTopic = {
  name: 'the weather',
  match: /\b(weather|rain(y|ing)?|sunny|cold|hot|snow(ing)?)\b|날씨|비가|더워|추워|눈이/i,
  reply: {
    en: 'Weather like this changes my whole mood. Are you staying in today?',
    ko: '이런 날씨에는 기분이 확 달라지더라. 오늘은 집에 있을 거야?',
    zh: '这样的天气会让我的心情完全不一样。你今天待在家里吗？',
  },
  breakdown: {
    en: {
      points: [
        {
          expression: 'changes my whole mood',
          meaning: {
            en: 'makes me feel completely different',
            ko: '내 기분을 완전히 바꿔',
            zh: '让我的心情完全改变',
          },
        },
        {
          expression: 'stay in',
          meaning: {
            en: 'to stay at home, not go out',
            ko: '밖에 나가지 않고 집에 있다',
            zh: '待在家里，不出门',
          },
        },
      ],
      grammar: [
        {
          title: 'stay in',
          explanation: {
            en: '"Stay in" is a phrasal verb meaning to remain at home instead of going out.',
            ko: '"stay in"은 밖에 나가지 않고 집에 있다는 뜻의 구동사예요.',
            zh: '“stay in” 是短语动词，意思是待在家里不出门。',
          },
          example: "Let's stay in and watch a movie.",
        },
      ],
    },
    ko: {
      points: [
        { expression: '날씨', meaning: { en: 'weather', ko: '그날그날의 기상 상태', zh: '天气' } },
        { expression: '기분', meaning: { en: 'mood, feeling', ko: '마음의 상태', zh: '心情' } },
        { expression: '집에 있다', meaning: { en: 'to stay at home', ko: '밖에 나가지 않다', zh: '待在家' } },
      ],
      grammar: [
        {
          title: '-더라',
          explanation: {
            en: '-더라 reports something you noticed or experienced yourself, in casual speech.',
            ko: '-더라는 직접 보거나 겪어서 알게 된 일을 반말로 전할 때 써요.',
            zh: '-더라 用于非正式口语中，讲述自己亲身注意到或经历过的事。',
          },
          example: '그 영화 정말 재미있더라.',
        },
      ],
    },
  },
};

const study: ChatTopic = {
  name: 'their studies',
  match:
    /\b(study|studying|learn(ing)?|english|korean|class|exam|homework|test)\b|공부|시험|수업|숙제|한국어|영어/i,
  reply: {
    en: "Nice, you're putting in the work! What's been the hardest part so far?",
    ko: '오, 열심히 하네! 지금까지 뭐가 제일 어려웠어?',
    zh: '不错，你真用功！到目前为止最难的部分是什么？',
  },
  breakdown: {
    en: {
      points: [
        {
          expression: 'putting in the work',
          meaning: { en: 'making a real effort', ko: '노력을 들이다', zh: '付出努力' },
        },
        { expression: 'so far', meaning: { en: 'until now', ko: '지금까지', zh: '到目前为止' } },
        {
          expression: 'the hardest part',
          meaning: { en: 'the most difficult part', ko: '가장 어려운 부분', zh: '最难的部分' },
        },
      ],
      grammar: [
        {
          title: 'has been (present perfect)',
          explanation: {
            en: '"What\'s been ..." (what has been) asks about a time that started in the past and goes on now.',
            ko: '"What\'s been ..."(what has been)은 과거에 시작해 지금까지 이어지는 기간에 대해 물을 때 써요.',
            zh: "“What's been ...”（what has been）用于询问从过去开始一直持续到现在的情况。",
          },
          example: "It's been a busy week.",
        },
      ],
    },
    ko: {
      points: [
        { expression: '열심히', meaning: { en: 'hard, diligently', ko: '힘을 다해서', zh: '努力地' } },
        { expression: '지금까지', meaning: { en: 'so far, until now', ko: '이제까지', zh: '到目前为止' } },
        { expression: '제일', meaning: { en: 'the most', ko: '가장', zh: '最' } },
      ],
      grammar: [
        {
          title: '-네',
          explanation: {
            en: '-네 expresses mild surprise or admiration at something you just noticed.',
            ko: '-네는 방금 알게 된 사실에 대한 가벼운 놀람이나 감탄을 나타내요.',
            zh: '-네 表示对刚注意到的事情略感惊讶或赞叹。',
          },
          example: '한국어 잘하네!',
        },
      ],
    },
  },
};

/**
 * Time words such as "tonight" and "tomorrow" match alone and often come with another subject, so
 * this pattern is tried after the more specific ones: "eat out tonight" goes to food. In the
 * English side "go with the flow" appears twice on purpose of its two lists: as a point with a
 * short meaning, and as a natural expression with its use and an example.
 */
const plans: ChatTopic = {
  name: 'their plans',
  match: /\b(weekend|plans?|tomorrow|tonight|trip|travel|movie)\b|주말|계획|내일|여행|영화/i,
  reply: {
    en: 'Ooh, fun! Got any plans yet, or are you just going with the flow?',
    ko: '오, 재밌겠다! 벌써 계획 있어, 아니면 그냥 즉흥적으로 할 거야?',
    zh: '哦，好好玩！已经有计划了吗，还是随性而为？',
  },
  breakdown: {
    en: {
      points: [
        {
          expression: 'Got any plans?',
          meaning: { en: 'do you have any plans?', ko: '계획 있어?', zh: '有什么计划吗？' },
        },
        {
          expression: 'go with the flow',
          meaning: { en: 'to accept what happens', ko: '흐름에 맡기다', zh: '顺其自然' },
        },
      ],
      grammar: [
        {
          title: 'Got any ...?',
          explanation: {
            en: 'Dropping "Have you" from "Have you got any ...?" is common in casual speech.',
            ko: '구어에서는 "Have you got any ...?"에서 "Have you"를 자주 생략해요.',
            zh: '在口语中常省略 “Have you got any ...?” 中的 “Have you”。',
          },
          example: 'Got any ideas?',
        },
      ],
      naturalExpressions: [
        {
          title: 'go with the flow',
          explanation: {
            en: 'To relax and accept what happens instead of planning everything.',
            ko: '모든 걸 계획하지 않고 상황에 맡긴다는 뜻이에요.',
            zh: '放松心态，顺其自然，不事事计划。',
          },
          example: "I don't know yet, I'll just go with the flow.",
        },
      ],
    },
    ko: {
      points: [
        {
          expression: '재밌겠다',
          meaning: { en: 'that sounds fun', ko: '재미있을 것 같다', zh: '应该会很好玩' },
        },
        { expression: '계획', meaning: { en: 'plan', ko: '미리 정한 일', zh: '计划' } },
        {
          expression: '즉흥적으로',
          meaning: { en: 'spontaneously', ko: '그때그때 떠오르는 대로', zh: '即兴地' },
        },
      ],
      grammar: [
        {
          title: '-겠다',
          explanation: {
            en: '-겠다 expresses a guess or impression: 재밌겠다 means "that sounds fun".',
            ko: '-겠다는 추측이나 느낌을 나타내요: 재밌겠다.',
            zh: '-겠다 表示推测或感受：재밌겠다 意思是“应该会很好玩”。',
          },
          example: '맛있겠다!',
        },
      ],
    },
  },
};

const greeting: ChatTopic = {
  name: 'saying hello',
  match: /\b(hi|hello|hey|good (morning|evening))\b|안녕|반가/i,
  reply: {
    en: "Hey, good to hear from you! How's your day going?",
    ko: '안녕, 연락해 줘서 반가워! 오늘 하루 어때?',
    zh: '嗨，很高兴收到你的消息！你今天过得怎么样？',
  },
  breakdown: {
    en: {
      points: [
        {
          expression: 'good to hear from you',
          meaning: { en: 'glad you got in touch', ko: '연락해 줘서 반가워', zh: '很高兴收到你的消息' },
        },
        {
          expression: "How's your day going?",
          meaning: {
            en: 'a casual way to ask about someone’s day',
            ko: '오늘 하루 어때?',
            zh: '你今天过得怎么样？',
          },
        },
      ],
      grammar: [
        {
          title: "How's ... going?",
          explanation: {
            en: 'Use "How\'s ... going?" to ask casually how something is getting on.',
            ko: '"How\'s ... going?"은 어떤 일이 잘 되어 가는지 가볍게 물을 때 써요.',
            zh: "用 “How's ... going?” 随意地询问某件事进展如何。",
          },
          example: "How's your new job going?",
        },
      ],
    },
    ko: {
      points: [
        {
          expression: '반가워',
          meaning: {
            en: 'glad to see or hear from you (casual)',
            ko: '만나서 기뻐(반말)',
            zh: '很高兴见到你（非敬语）',
          },
        },
        { expression: '연락하다', meaning: { en: 'to get in touch', ko: '소식을 전하다', zh: '联系' } },
        { expression: '하루', meaning: { en: "a day; one's day", ko: '한 날 동안', zh: '一天' } },
      ],
      grammar: [
        {
          title: '-아/어 줘서',
          explanation: {
            en: 'Verb + -아/어 줘서 means "because you did ... for me"; it is often used to thank someone.',
            ko: "동사 + -아/어 줘서는 '나를 위해 ~해 주어서'라는 뜻으로, 고마움을 표현할 때 자주 써요.",
            zh: '动词 + -아/어 줘서 表示“因为你为我做了……”，常用于表达感谢。',
          },
          example: '도와줘서 고마워.',
        },
      ],
    },
  },
};

/**
 * The fallback for a turn that no pattern fits, such as "My cat is cute" or one written wholly in
 * Chinese, since the patterns hold only English and Korean words. Its reply therefore has to suit
 * whatever was said. It is kept out of TOPICS; without a pattern it could not be found there
 * anyway.
 */
const anything: ChatTopic = {
  name: 'something new',
  reply: {
    en: "Oh, really? I didn't see that coming. Tell me more!",
    ko: '아, 진짜? 그건 생각도 못 했어. 더 얘기해 줘!',
    zh: '啊，真的吗？我完全没想到。再多说说吧！',
  },
  breakdown: {
    en: {
      points: [
        {
          expression: "I didn't see that coming",
          meaning: { en: 'I did not expect that', ko: '그건 생각도 못 했어', zh: '我完全没想到' },
        },
        {
          expression: 'Tell me more!',
          meaning: { en: 'please say more', ko: '더 얘기해 줘!', zh: '再多说说吧！' },
        },
      ],
      grammar: [
        {
          title: 'see something coming',
          explanation: {
            en: '"I didn\'t see that coming" means you did not expect it.',
            ko: '"I didn\'t see that coming"은 전혀 예상하지 못했다는 뜻이에요.',
            zh: "“I didn't see that coming” 表示完全没有预料到。",
          },
          example: "He quit his job? I didn't see that coming.",
        },
      ],
    },
    ko: {
      points: [
        { expression: '진짜?', meaning: { en: 'really?', ko: '정말?', zh: '真的吗？' } },
        {
          expression: '생각도 못 했어',
          meaning: { en: 'I never even thought of it', ko: '전혀 예상하지 못했어', zh: '我想都没想到' },
        },
        { expression: '얘기하다', meaning: { en: 'to talk, to tell', ko: '말하다', zh: '说，讲' } },
      ],
      grammar: [
        {
          title: '-아/어 줘',
          explanation: {
            en: 'Verb + -아/어 줘 is a casual way to ask someone to do something for you.',
            ko: '동사 + -아/어 줘는 상대에게 무언가를 해 달라고 반말로 부탁하는 표현이에요.',
            zh: '动词 + -아/어 줘 是请对方为你做某事的非正式说法。',
          },
          example: '사진 좀 보내 줘.',
        },
      ],
    },
  },
};

/**
 * The order is the priority. A new topic has to be added here to be chosen at all, and its place
 * decides the answer for each turn that also fits a neighbour's pattern.
 */
const TOPICS: readonly ChatTopic[] = [tired, food, weather, study, plans, greeting];

/** The topic of the learner's current turn; the first that matches wins. */
export function chatTopicOf(text: string): ChatTopic {
  return TOPICS.find((topic) => topic.match?.test(text)) ?? anything;
}

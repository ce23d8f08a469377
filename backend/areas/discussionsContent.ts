// What the stand-in's discussion writer has to say: short posts in English and in Korean, each
// with the words worth learning, a translation into every explanation language, a usage note and
// comments from other characters and bystanders. The generator picks from here in turn.

export type ExplanationLanguage = 'en' | 'zh' | 'ko';
/**
 * Narrower than the explanation languages: Chinese can explain a post but is not offered for
 * learning. The maps below are keyed by this type, so adding a language here makes the compiler
 * ask for its bystanders, seed posts and learner reply. The check in checkedLanguages lists its
 * codes separately and needs the same change.
 */
export type TargetLanguage = 'en' | 'ko';
/**
 * A full Record, so a text missing one of the three languages does not compile and a reader can
 * index by explanation language without a fallback.
 */
export type Localized = Record<ExplanationLanguage, string>;

/**
 * The arguments are positional and all strings, so swapped languages would still compile: the
 * order is English, Chinese, Korean. For example, l('only me', '只有我', '나 혼자만') gives { en: 'only
 * me', zh: '只有我', ko: '나 혼자만' }.
 */
const l = (en: string, zh: string, ko: string): Localized => ({ en, zh, ko });

/**
 * The term is the link to the post: the feed test looks for each highlighted term as exact text in
 * the body. It therefore keeps the inflected form, such as '흘렸지만' and not the dictionary form
 * '흘리다', and has to change together with the body. The optional members are left out where a word
 * has nothing for them, so readers must allow for undefined.
 */
export interface SeedWord {
  /** As the body writes it. */
  term: string;
  /**
   * A free label in the language being learned: 'adj.' or 'phrasal v.' for English, '형용사' for
   * Korean. A noun or pronoun with its particle is labelled as both, as in '대명사 + 조사' for '저만'.
   */
  part?: string;
  /**
   * English words use phonetic symbols between slashes, Korean ones the spoken Hangul in square
   * brackets: '바삭해서' is given as '[바사캐서]'. Three of the seed words have one.
   */
  pronunciation?: string;
  /**
   * Filled in for the target language as well, where it is a paraphrase and not a translation:
   * '저만' has the Korean meaning '나 혼자만'.
   */
  meaning: Localized;
  /**
   * Separate sentences in the target language, not quotations from the post's body. A seed word
   * without examples omits the member instead of holding an empty list.
   */
  examples?: { text: string; meaning: Localized }[];
  /**
   * Set combinations that may use another form of the word: '눈물을 흘리다' stands under '흘렸지만'. A
   * phrase therefore need not contain the term.
   */
  phrases?: { text: string; meaning: Localized }[];
}

/**
 * A remark on the post as a whole, not tied to one of its words. Its title may name a pattern or
 * topic that the body does not contain, such as '월요병' under the Korean Monday post, so it cannot
 * be searched for in the body like a term.
 */
export interface SeedNote {
  /**
   * A closed set, so a new kind has to be added here before a note can use it. The English posts
   * use all five kinds; the Korean ones have no 'internetSlang' note.
   */
  kind: 'vocabulary' | 'grammar' | 'naturalExpressions' | 'internetSlang' | 'cultureNotes';
  /**
   * Plain text in the target language, not localized: the title stays the same whichever language
   * explains it.
   */
  title: string;
  explanation: Localized;
}

/**
 * Comments carry a translation but no highlighted words or notes. The shape also serves the
 * character's reply under a learner's post, where both displayName and handle are empty.
 */
export interface SeedReply {
  /**
   * Keep in step with BYSTANDERS where the two overlap: both Korean bystanders and the first
   * English one also comment under seed posts with the same name and handle.
   */
  displayName: string;
  /** Empty for a commenter without a handle of their own. */
  handle: string;
  body: string;
  translation: Localized;
}

export interface SeedPost {
  /**
   * The feed test sets limits on the characters: an English body has to be printable ASCII apart
   * from ’, so a long dash or an accented letter would fail it, and a Korean body needs at least
   * one Hangul syllable.
   */
  body: string;
  /** The body said in each explanation language. */
  translation: Localized;
  /**
   * One tip per post on a pattern that its body uses: "turn out + adjective" goes with 'turned out
   * way better'. Unlike a note it is required and has no title or kind.
   */
  usage: Localized;
  /**
   * At least one is needed, because the feed test expects highlights on each generated post; the
   * seed posts have two or three.
   */
  words: SeedWord[];
  notes: SeedNote[];
  /**
   * The feed test expects at least one reply per generated post, so this list must not be empty
   * either.
   */
  replies: SeedReply[];
}

export interface Bystander {
  displayName: string;
  handle: string;
  /** An initial: bystanders have no picture. */
  avatar: string;
}

/**
 * Grouped by target language so that a feed can show names that fit it. The avatar is the first
 * character of displayName, which in Korean is a whole syllable such as '서', and has to be changed
 * along with the name.
 */
export const BYSTANDERS: Record<TargetLanguage, Bystander[]> = {
  en: [
    { displayName: 'Sam Rivera', handle: '@sam_rivera', avatar: 'S' },
    { displayName: 'Priya N.', handle: '@priya_reads', avatar: 'P' },
  ],
  ko: [
    { displayName: '서연', handle: '@seoyeon_day', avatar: '서' },
    { displayName: '도윤', handle: '@doyun_walks', avatar: '도' },
  ],
};

/**
 * Runs in parallel with KOREAN_POSTS: bakery, late-night videos, rain and a missed bus, cooking at
 * home. The en translation is a plainer rewording of the body, not a copy. A generated batch has
 * three posts and this list four, so two batches repeat some of them and a body cannot identify a
 * post.
 */
const ENGLISH_POSTS: SeedPost[] = [
  {
    body: 'Finally tried the new bakery on the corner this morning. The croissants were so flaky that I made a total mess, but honestly it was worth it.',
    translation: l(
      'I went to the new corner bakery this morning. The croissants broke into crumbs everywhere, but they were worth it.',
      '今天早上终于去了街角新开的面包店。可颂酥得掉了一地渣，不过说真的，很值得。',
      '오늘 아침에 드디어 모퉁이에 새로 생긴 빵집에 가 봤어요. 크루아상이 너무 바삭해서 다 흘렸지만, 솔직히 그럴 만한 가치가 있었어요.',
    ),
    usage: l(
      'Use "so … that …" to say what happened because something was very …',
      '用 "so … that …" 表示“太……以至于……”。',
      '"so … that …"은 "너무 …해서 …했다"라는 뜻이에요.',
    ),
    words: [
      {
        term: 'flaky',
        part: 'adj.',
        pronunciation: '/ˈfleɪki/',
        meaning: l('breaking easily into thin layers', '酥脆的，一层层剥落的', '얇은 겹으로 잘 부서지는'),
        examples: [
          {
            text: 'This pie crust is light and flaky.',
            meaning: l(
              'The crust breaks into thin layers.',
              '这个派皮又轻又酥。',
              '이 파이 껍질은 가볍고 바삭해요.',
            ),
          },
        ],
        phrases: [{ text: 'flaky pastry', meaning: l('puff pastry', '酥皮', '페이스트리 반죽') }],
      },
      {
        term: 'worth it',
        part: 'phrase',
        meaning: l('good enough to justify the effort or cost', '值得', '그만한 가치가 있는'),
        examples: [
          {
            text: 'The hike was long, but the view was worth it.',
            meaning: l(
              'The view made the long hike fine.',
              '徒步很长，但风景值得。',
              '등산은 길었지만 경치가 그럴 만했어요.',
            ),
          },
        ],
      },
    ],
    notes: [
      {
        kind: 'naturalExpressions',
        title: 'made a total mess',
        explanation: l(
          'A casual way to say you made things very untidy.',
          '口语：弄得一团糟。',
          '주변을 완전히 엉망으로 만들었다는 편한 표현이에요.',
        ),
      },
      {
        kind: 'grammar',
        title: 'so flaky that …',
        explanation: l(
          '"so + adjective + that + result" links a cause to its result.',
          '“so + 形容词 + that + 结果”连接原因和结果。',
          '"so + 형용사 + that + 결과"로 원인과 결과를 이어요.',
        ),
      },
    ],
    replies: [
      {
        displayName: 'Leo Carter',
        handle: '@leo_bakes',
        body: 'Which bakery? I need flaky croissants in my life.',
        translation: l(
          'Which bakery? I want those croissants too.',
          '哪家面包店？我也想吃酥脆的可颂。',
          '어느 빵집이에요? 저도 바삭한 크루아상이 필요해요.',
        ),
      },
      {
        displayName: 'Dr. Kim!',
        handle: '',
        body: 'Crumbs everywhere means you did it right.',
        translation: l(
          'If there are crumbs everywhere, you ate it the right way.',
          '掉一地渣说明你吃对了。',
          '부스러기가 사방에 있으면 제대로 먹은 거예요.',
        ),
      },
    ],
  },
  {
    body: "I keep telling myself I'll go to bed early, and then it's 2 a.m. and I'm still watching cooking videos. Does anyone else do this?",
    translation: l(
      'I always plan to sleep early, but I end up watching cooking videos until 2 a.m. Is it just me?',
      '我总跟自己说要早点睡，结果到凌晨两点还在看做饭视频。还有人这样吗？',
      '일찍 자야지 하면서 또 새벽 두 시까지 요리 영상을 보고 있어요. 저만 이런 거 아니죠?',
    ),
    usage: l(
      '"keep + -ing" describes something that happens again and again.',
      '“keep + 动词-ing”表示反复做某事。',
      '"keep + -ing"는 어떤 일을 계속 반복한다는 뜻이에요.',
    ),
    words: [
      {
        term: 'keep telling myself',
        part: 'phrase',
        meaning: l('repeatedly promise yourself', '一直对自己说', '스스로에게 계속 다짐하다'),
      },
      {
        term: 'go to bed early',
        part: 'phrase',
        meaning: l('sleep before it gets late', '早点睡觉', '일찍 자다'),
        examples: [
          {
            text: 'I want to go to bed early tonight.',
            meaning: l('I want to sleep early tonight.', '我今晚想早点睡。', '오늘 밤에는 일찍 자고 싶어요.'),
          },
        ],
      },
    ],
    notes: [
      {
        kind: 'internetSlang',
        title: 'Does anyone else do this?',
        explanation: l(
          'A common way to invite others to share the same habit online.',
          '网上常用来问“只有我这样吗？”',
          '온라인에서 "나만 그래?"처럼 공감을 구하는 표현이에요.',
        ),
      },
    ],
    replies: [
      {
        displayName: 'Mina Park',
        handle: '',
        body: 'Every single night. The videos are too relaxing.',
        translation: l(
          'Every night. The videos are very calming.',
          '每天晚上都这样。视频太解压了。',
          '매일 밤 그래요. 영상이 너무 편안해요.',
        ),
      },
      {
        displayName: 'Owen',
        handle: '@owen_at_night',
        body: 'Guilty. It was noodle videos for me.',
        translation: l(
          'Me too. I watched noodle videos.',
          '我也是。我看的是面条视频。',
          '저도요. 저는 국수 영상이었어요.',
        ),
      },
    ],
  },
  {
    body: 'It started pouring right after I left the house, so I ran back for an umbrella and missed my bus. Classic Monday.',
    translation: l(
      'Heavy rain began as soon as I left, I went back for an umbrella and missed the bus. Typical Monday.',
      '刚出门就下起了大雨，我跑回去拿伞，结果错过了公交。典型的周一。',
      '집에서 나오자마자 비가 쏟아져서 우산을 가지러 다시 들어갔다가 버스를 놓쳤어요. 역시 월요일이에요.',
    ),
    usage: l(
      '"Classic + day/person" says something is typical, usually in a joking way.',
      '“Classic + 某天/某人”开玩笑地说“真是典型”。',
      '"Classic + 요일/사람"은 "역시 그렇지"라고 농담처럼 말할 때 써요.',
    ),
    words: [
      {
        term: 'pouring',
        part: 'v.',
        pronunciation: '/ˈpɔːrɪŋ/',
        meaning: l('raining very heavily', '下倾盆大雨', '비가 억수같이 쏟아지는'),
        phrases: [
          { text: 'pouring rain', meaning: l('very heavy rain', '倾盆大雨', '폭우') },
          { text: "it's pouring", meaning: l('it is raining hard', '雨下得很大', '비가 쏟아지고 있다') },
        ],
      },
      {
        term: 'missed my bus',
        part: 'phrase',
        meaning: l('arrived too late for the bus', '错过了公交车', '버스를 놓쳤다'),
      },
    ],
    notes: [
      {
        kind: 'cultureNotes',
        title: 'Classic Monday',
        explanation: l(
          'Mondays are the standard joke for bad luck at the start of the week.',
          '英语里周一常被当作“倒霉日”来开玩笑。',
          '영어권에서는 월요일을 운 나쁜 날로 농담하곤 해요.',
        ),
      },
    ],
    replies: [
      {
        displayName: 'Grace',
        handle: '@grace_commutes',
        body: 'The bus always comes early when it rains, I swear.',
        translation: l(
          'The bus is always early on rainy days.',
          '我发誓，一下雨公交就早到。',
          '비 오는 날엔 버스가 꼭 일찍 와요, 진짜로요.',
        ),
      },
    ],
  },
  {
    body: "Trying to cook more at home this month. Tonight's attempt: spicy noodles that turned out way better than I expected.",
    translation: l(
      'I am cooking at home more this month. Tonight I made spicy noodles, and they were much better than I thought.',
      '这个月想多在家做饭。今晚的尝试：辣面，结果比我想象的好吃多了。',
      '이번 달에는 집에서 요리를 더 해 보려고요. 오늘 만든 매운 국수가 생각보다 훨씬 맛있었어요.',
    ),
    usage: l(
      '"turn out + adjective" tells how something ended up.',
      '“turn out + 形容词”表示结果怎么样。',
      '"turn out + 형용사"는 결과가 어떻게 되었는지 말해요.',
    ),
    words: [
      {
        term: 'turned out',
        part: 'phrasal v.',
        meaning: l('ended up being', '结果是', '결국 …로 되었다'),
        examples: [
          {
            text: 'The party turned out fun.',
            meaning: l('The party ended up being fun.', '派对结果很好玩。', '파티가 결국 재미있었어요.'),
          },
        ],
      },
      {
        term: 'way better',
        part: 'phrase',
        meaning: l('much better (informal)', '好得多（口语）', '훨씬 나은 (구어)'),
      },
    ],
    notes: [
      {
        kind: 'vocabulary',
        title: 'attempt',
        explanation: l(
          'A try at doing something, often used humorously for cooking.',
          '尝试；常被幽默地用来说做饭。',
          '시도; 요리 이야기에서 재미있게 자주 써요.',
        ),
      },
    ],
    replies: [
      {
        displayName: 'Sam Rivera',
        handle: '@sam_rivera',
        body: 'Recipe please! Mine always turn out too salty.',
        translation: l(
          'Share the recipe! Mine are always too salty.',
          '求食谱！我做的总是太咸。',
          '레시피 알려 주세요! 제 건 항상 너무 짜요.',
        ),
      },
      {
        displayName: 'Jun',
        handle: '@jun_runs',
        body: 'Way better than instant ones, I bet.',
        translation: l(
          'Surely much better than instant noodles.',
          '肯定比泡面好吃多了。',
          '분명 인스턴트보다 훨씬 낫겠죠.',
        ),
      },
    ],
  },
];

/**
 * Same four topics and order as the English list, but the highlights and grammar are chosen for
 * Korean, with verbs and adjectives kept in their conjugated form. The ko translation retells the
 * post in a sentence ending in '이야기예요', so it is a summary and not a copy of the body. The part
 * labels are in Korean too.
 */
const KOREAN_POSTS: SeedPost[] = [
  {
    body: '오늘 아침에 새로 생긴 빵집에 가 봤어요. 크루아상이 정말 바삭해서 다 흘렸지만 그래도 맛있었어요.',
    translation: l(
      'I tried the new bakery this morning. The croissants were so crispy I dropped crumbs everywhere, but they were still delicious.',
      '今天早上去了新开的面包店。可颂特别酥，掉了一地渣，不过还是很好吃。',
      '새 빵집에 가 봤는데 크루아상이 바삭해서 많이 흘렸지만 맛있었다는 이야기예요.',
    ),
    usage: l(
      '"-아/어 보다" means to try doing something for the first time.',
      '“-아/어 보다”表示尝试做某事。',
      '"-아/어 보다"는 처음으로 시도해 본다는 뜻이에요.',
    ),
    words: [
      {
        term: '바삭해서',
        part: '형용사',
        pronunciation: '[바사캐서]',
        meaning: l('so crispy that…', '因为很酥脆', '바삭하기 때문에'),
        examples: [
          {
            text: '튀김이 바삭해서 맛있어요.',
            meaning: l(
              'The fried food is tasty because it is crispy.',
              '炸物很脆所以好吃。',
              '튀김이 바삭해서 맛있다.',
            ),
          },
        ],
      },
      {
        term: '흘렸지만',
        part: '동사',
        meaning: l('spilled / dropped, but…', '虽然掉了（渣）', '흘렸는데도'),
        phrases: [{ text: '눈물을 흘리다', meaning: l('to shed tears', '流眼泪', '울다') }],
      },
      {
        term: '그래도',
        part: '부사',
        meaning: l('even so, still', '即便如此，还是', '그렇다고 해도'),
      },
    ],
    notes: [
      {
        kind: 'grammar',
        title: '-지만',
        explanation: l(
          'Joins two clauses with "but".',
          '连接两个分句，表示“但是”。',
          '앞뒤 내용이 반대일 때 두 문장을 이어요.',
        ),
      },
    ],
    replies: [
      {
        displayName: '지호',
        handle: '@jiho_daily',
        body: '어느 빵집이에요? 저도 가 보고 싶어요!',
        translation: l(
          'Which bakery is it? I want to go too!',
          '是哪家面包店？我也想去！',
          '어떤 빵집인지 묻고 자기도 가고 싶다는 말이에요.',
        ),
      },
      {
        displayName: 'Mina Park',
        handle: '',
        body: '바삭한 크루아상은 못 참죠.',
        translation: l(
          'Nobody can resist a crispy croissant.',
          '酥脆的可颂谁能忍住。',
          '바삭한 크루아상은 참을 수 없다는 말이에요.',
        ),
      },
    ],
  },
  {
    body: '일찍 자야지 하면서 또 새벽 두 시까지 요리 영상을 봤어요. 저만 이런 거 아니죠?',
    translation: l(
      "I told myself I'd sleep early, but I watched cooking videos until 2 a.m. again. It's not just me, right?",
      '说着要早点睡，结果又看做饭视频看到凌晨两点。不是只有我这样吧？',
      '일찍 자려고 했는데 또 늦게까지 영상을 봤다는 이야기예요.',
    ),
    usage: l(
      '"-아/어야지" is a promise to yourself: "I should…".',
      '“-아/어야지”表示对自己下决心：“得……”。',
      '"-아/어야지"는 스스로 다짐할 때 써요.',
    ),
    words: [
      {
        term: '새벽',
        part: '명사',
        meaning: l('the small hours, before dawn', '凌晨', '해 뜨기 전의 이른 시간'),
        examples: [
          {
            text: '새벽에 일어났어요.',
            meaning: l('I woke up before dawn.', '我凌晨起来了。', '아주 이른 시간에 일어났다.'),
          },
        ],
      },
      {
        term: '저만',
        part: '대명사 + 조사',
        meaning: l('only me', '只有我', '나 혼자만'),
      },
    ],
    notes: [
      {
        kind: 'naturalExpressions',
        title: '저만 이런 거 아니죠?',
        explanation: l(
          'A friendly way to ask others whether they feel the same.',
          '友好地问别人是不是也一样。',
          '다른 사람도 그런지 친근하게 묻는 표현이에요.',
        ),
      },
    ],
    replies: [
      {
        displayName: '하은',
        handle: '@haeun_stage',
        body: '저도 어제 세 시에 잤어요 ㅋㅋ',
        translation: l(
          'I slept at three yesterday too, haha.',
          '我昨天也是三点才睡，哈哈。',
          '자기도 어제 늦게 잤다는 말이에요.',
        ),
      },
    ],
  },
  {
    body: '집에서 나오자마자 비가 쏟아져서 우산 가지러 다시 들어갔다가 버스를 놓쳤어요. 역시 월요일이네요.',
    translation: l(
      'It poured as soon as I left home, so I went back for an umbrella and missed the bus. Typical Monday.',
      '一出门就下大雨，回去拿伞结果错过了公交。果然是周一啊。',
      '비 때문에 우산을 가지러 갔다가 버스를 놓쳤다는 이야기예요.',
    ),
    usage: l(
      '"-자마자" means "as soon as".',
      '“-자마자”表示“一……就……”。',
      '"-자마자"는 어떤 일이 끝나고 바로 다음 일이 일어날 때 써요.',
    ),
    words: [
      {
        term: '쏟아져서',
        part: '동사',
        meaning: l('poured down, so…', '（雨）倾泻而下，所以', '한꺼번에 많이 내려서'),
        phrases: [{ text: '비가 쏟아지다', meaning: l('to pour with rain', '下倾盆大雨', '비가 많이 오다') }],
      },
      {
        term: '놓쳤어요',
        part: '동사',
        meaning: l('missed (a bus, a chance)', '错过了', '제때 잡지 못했어요'),
      },
      {
        term: '역시',
        part: '부사',
        meaning: l('as expected', '果然', '생각한 대로'),
      },
    ],
    notes: [
      {
        kind: 'cultureNotes',
        title: '월요병',
        explanation: l(
          'Koreans joke about "Monday sickness", the gloom of starting the week.',
          '韩国人常开玩笑说“周一病”。',
          '한 주를 시작하는 월요일의 피곤함을 월요병이라고 해요.',
        ),
      },
    ],
    replies: [
      {
        displayName: '도윤',
        handle: '@doyun_walks',
        body: '비 오는 월요일은 진짜 최악이에요.',
        translation: l(
          'A rainy Monday is really the worst.',
          '下雨的周一真是最糟了。',
          '비 오는 월요일이 제일 싫다는 말이에요.',
        ),
      },
      {
        displayName: 'Dr. Kim!',
        handle: '',
        body: '우산은 가방에 항상 넣어 두세요!',
        translation: l(
          'Always keep an umbrella in your bag!',
          '雨伞要一直放在包里！',
          '우산을 늘 챙기라는 말이에요.',
        ),
      },
    ],
  },
  {
    body: '이번 달에는 집에서 요리를 더 해 보려고요. 오늘 만든 매운 라면이 생각보다 훨씬 맛있었어요.',
    translation: l(
      'This month I want to cook at home more. The spicy ramyeon I made today was much tastier than I expected.',
      '这个月想多在家做饭。今天做的辣拉面比想象的好吃多了。',
      '집에서 요리를 더 하려고 하는데 오늘 라면이 맛있었다는 이야기예요.',
    ),
    usage: l(
      '"-(으)려고요" ends a sentence about what you plan to do.',
      '“-(으)려고요”表示打算做某事。',
      '"-(으)려고요"는 앞으로 할 계획을 말할 때 써요.',
    ),
    words: [
      {
        term: '생각보다',
        part: '명사 + 조사',
        meaning: l('than expected', '比想象的', '예상한 것보다'),
        examples: [
          {
            text: '시험이 생각보다 쉬웠어요.',
            meaning: l('The exam was easier than expected.', '考试比想象的简单。', '시험이 예상보다 쉬웠다.'),
          },
        ],
      },
      {
        term: '훨씬',
        part: '부사',
        meaning: l('much, far (more)', '……得多', '비교가 안 될 만큼 더'),
      },
    ],
    notes: [
      {
        kind: 'vocabulary',
        title: '매운',
        explanation: l(
          'The form of 맵다 (spicy) before a noun.',
          '“맵다（辣）”修饰名词时的形式。',
          '"맵다"가 명사 앞에서 꾸밀 때의 모양이에요.',
        ),
      },
    ],
    replies: [
      {
        displayName: '서연',
        handle: '@seoyeon_day',
        body: '레시피 좀 알려 주세요!',
        translation: l('Please share the recipe!', '求食谱！', '만드는 법을 알려 달라는 말이에요.'),
      },
    ],
  },
];

/**
 * The way to reach the two lists from other modules, since neither is exported itself. The key is
 * the target language; the explanation language picks within the Localized members instead.
 */
export const SEED_POSTS: Record<TargetLanguage, SeedPost[]> = { en: ENGLISH_POSTS, ko: KOREAN_POSTS };

/** What the character says under the learner's own post, in the target language. */
export const LEARNER_POST_REPLIES: Record<TargetLanguage, SeedReply> = {
  en: {
    displayName: '',
    handle: '',
    body: 'Love this! Thanks for sharing with us.',
    translation: l(
      'I like this! Thank you for sharing.',
      '太喜欢了！谢谢分享。',
      '좋아요! 나눠 줘서 고마워요.',
    ),
  },
  ko: {
    displayName: '',
    handle: '',
    body: '좋은 글이에요! 나눠 줘서 고마워요.',
    translation: l(
      'Nice post! Thanks for sharing.',
      '写得真好！谢谢分享。',
      '좋은 글이고 공유해 줘서 고맙다는 말이에요.',
    ),
  },
};

/** The explanation of a learner's own post, before their text. */
export const LEARNER_POST_EXPLANATION: Localized = l(
  'Your post, polished for the feed:',
  '你的帖子，已为动态润色：',
  '피드에 맞게 다듬은 내 글:',
);

/**
 * Fixed text, since the learner's own words are not known here and no pattern can be named as in a
 * seed post's usage. The same tip serves both target languages and varies by explanation language
 * alone.
 */
export const LEARNER_POST_USAGE: Localized = l(
  'Short, friendly sentences read best in a feed.',
  '简短亲切的句子最适合动态。',
  '피드에서는 짧고 친근한 문장이 가장 잘 읽혀요.',
);

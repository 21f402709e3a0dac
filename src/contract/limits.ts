// One table for the screens' maxlength and the backend's checks, so that the two cannot drift apart.
// Lengths count characters as code points ([...text].length), as the backend counts them: an emoji is one.

// Forms that serve two endpoints (new and changed records) share one bound per field.
const courseForm = { title: 50, description: 2000 } as const;
const episodeForm = { episodes: 50 } as const;
const companyForm = { size: 2000, depart: 2000, registered: 2000, tax: 2000, salary: 2000 } as const;
const addressForm = { consignee: 15, mobile: 20, area: 100, label: 100 } as const;

/** Longest text the backend takes for each typed field, in characters (code points), by endpoint and parameter. */
export const inputLimits = {
  // Accounts. Mobile numbers are bounded loosely here; the screens take 11 digits and the backend checks the pattern.
  'common.sendCode': { mobile: 20 },
  'common.register': { mobile: 20, code: 10, password: 64, confirmPassword: 64, nickName: 20, area: 60, grade: 20 },
  'common.login': { mobile: 20, password: 64 },
  'common.upPassword': { phone: 20, code: 10, newPassword: 64 },
  'common.closeAccount': { password: 64 },
  'common.upUser': { nickName: 20, area: 60, expectUniversity: 50, inUniversity: 50, classPositions: 30 },

  // Wallet. Money is at most 12 whole digits and 2 decimals ("999999999999.99"), see `moneyDigits`.
  'common.setalipayAccount': { alipayNickname: 30, alipayAccount: 60 },
  'common.payouts': { money: 15 },
  'user.addUserBalance': { money: 15 },
  'user.exchangeNum': { num: 15 },
  'user.exchangeCard': { number: 64 },

  // Publishing. An article (type 0) is bounded here; a video (type 1) takes a shorter content, see `videoPublishLimits`.
  'article.addPublish': { title: 100, content: 1000 },
  'article.addPublishReply': { content: 500 },
  'feeback.adFeedback': { content: 500 },
  'circles.adCirclesApply': { content: 500 },

  // Courses and their episodes.
  'task.addTask': courseForm,
  'task.upTask': courseForm,
  'taskRoom.addTaskRoom': episodeForm,
  'taskRoom.upTaskRoom': episodeForm,

  // Records.
  'resume.addResume': {
    targetUniversity: 50,
    planFuture: 200,
    email: 100,
    region: 60,
    lifeMotto: 100,
    specialty: 100,
    introduce: 1000,
    grade: 20,
    school: 50,
  },
  'companyRecoord.addCompanyRecoord': companyForm,
  'companyRecoord.upCompanyRecoord': companyForm,

  // Shop.
  'address.add': addressForm,
  'address.up': addressForm,
  // The recipient of an order is the one of an address, and may be typed over.
  'order.addOrder': { remark: 200, consignee: addressForm.consignee, mobile: addressForm.mobile },

  // Search keywords.
  'article.getCategoryPublishList': { title: 50 },
  'classify.getCommoditySearch': { name: 50 },
  'shop.getCommodityList': { name: 50 },
  'home.getActivityList': { title: 50 },
} as const satisfies Record<string, Record<string, number>>;

/**
 * A video publication (article.addPublish with type 1) shares the endpoint with articles but takes
 * a description of at most 100 characters, where an article takes 1000.
 */
export const videoPublishLimits = { title: 100, content: 100 } as const satisfies Record<keyof (typeof inputLimits)['article.addPublish'], number>;

/** Tags of publications (article.addPublish `tag`, a JSON list): characters of each tag, and tags per publication. */
export const tagLimits = { each: 20, count: 10 } as const;

/** Digits of a money amount the backend reads: whole yuan (or diamonds) and decimals. */
export const moneyDigits = { whole: 12, fraction: 2 } as const;

export function limitOf<K extends keyof typeof inputLimits>(key: K, field: keyof (typeof inputLimits)[K]): number {
  return (inputLimits[key] as Record<PropertyKey, number>)[field];
}

/** Length as the backend counts it, for a screen's counter. */
export function textLength(text: string): number {
  return [...text].length;
}

/** Texts of the seeded task tags and courses. */
export const TASK_TAGS: { name: string; description: string }[] = [
  { name: '学习力', description: '完成学习类课程获得分值,体现持续学习、自主学习的能力。' },
  { name: '思考力', description: '完成思维训练类课程获得分值,体现分析问题、独立思考的能力。' },
  { name: '创造力', description: '完成创意实践类课程获得分值,体现动手创造、提出新想法的能力。' },
  { name: '表达力', description: '完成演讲写作类课程获得分值,体现清楚表达、有效沟通的能力。' },
  { name: '协作力', description: '完成团队活动类课程获得分值,体现与人合作、组织协调的能力。' },
  { name: '实践力', description: '完成社会实践类课程获得分值,体现把知识用到生活中的能力。' },
];

export interface SeedCourse {
  title: string;
  description: string;
  /** Position in TASK_TAGS. */
  tag: number;
  episodes: string[];
}

/** Platform courses: free, open to everyone. */
export const PLATFORM_COURSES: SeedCourse[] = [
  {
    title: '高效学习方法入门',
    description: '从计划、专注到复盘,三节短课带你建立适合自己的学习节奏。',
    tag: 0,
    episodes: ['第一集 制定学习计划', '第二集 番茄工作法', '第三集 每周复盘'],
  },
  {
    title: '思维导图整理知识',
    description: '用一张图理清一章书,适合预习和考前复习。',
    tag: 1,
    episodes: ['第一集 中心主题与分支', '第二集 用颜色和图标记忆'],
  },
];

/** Courses of the demo users, approved and sold at the episode price. */
export const USER_COURSES: (SeedCourse & { author: number })[] = [
  {
    author: 1,
    title: '三分钟讲清一道物理题',
    description: '高考物理常见题型的讲解技巧,练习把思路讲给别人听。',
    tag: 3,
    episodes: ['第一集 受力分析', '第二集 能量守恒', '第三集 电磁感应'],
  },
  {
    author: 2,
    title: '校园纪录片拍摄实践',
    description: '用手机拍一部三分钟的校园纪录片:选题、拍摄到剪辑。',
    tag: 2,
    episodes: ['第一集 选题与脚本', '第二集 手机拍摄技巧'],
  },
  {
    author: 3,
    title: '社团活动组织指南',
    description: '从策划到复盘,组织一场成功的社团活动。',
    tag: 4,
    episodes: ['第一集 活动策划', '第二集 分工与沟通', '第三集 复盘总结'],
  },
  {
    author: 0,
    title: '社区志愿服务入门',
    description: '了解志愿服务的流程,完成一次社区实践。',
    tag: 5,
    episodes: ['第一集 找到合适的项目', '第二集 服务中的安全'],
  },
];

/** Courses of the first demo user still in review and rejected, for the course lists. */
export const REVIEW_COURSES = [
  { title: '英语晨读打卡课', description: '每天十分钟英语晨读,坚持三十天。', status: 0, remark: '' },
  { title: '我的学习笔记分享', description: '分享我整理的数学笔记。', status: 2, remark: '封面图片不清晰,请更换后重新提交' },
];

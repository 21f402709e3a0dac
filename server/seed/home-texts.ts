/*
 * Holds the texts and amounts that the home seed writes to the database. Array order carries
 * meaning: it sets the sort values, pairs each level with a threshold, and lets the seed pick
 * circles and activities by position. The third level, for instance, gets id 3 and the third
 * threshold, which also appears in its description. Amounts are whole units here and are
 * multiplied by 100 on insert.
 */
import { PYRAMID_THRESHOLDS } from '../rules/pyramid.ts';

/** The six levels; the company steps carry the same names and descriptions. */
export const PYRAMID_LEVELS = [
  { name: '梦想起航', step: '提交项目策划书' },
  { name: '团队初成', step: '组建部门,确定人数' },
  { name: '资料完备', step: '上传公司资料' },
  { name: '资本注入', step: '缴纳注册资本金' },
  { name: '稳健经营', step: '填写税收与工资' },
  { name: '登顶成功', step: '正式创建公司' },
].map((level, index) => ({
  id: index + 1,
  name: level.name,
  minScore: PYRAMID_THRESHOLDS[index],
  description: `综合实力达到${PYRAMID_THRESHOLDS[index]}分解锁。${level.step}。`,
}));

/** Five circles, lowest first, at rising prices (diamonds). */
export const CIRCLES = [
  { name: '青铜圈层', grade: '青铜', amount: 100, description: '入门圈层,结识同校的学习伙伴。' },
  { name: '白银圈层', grade: '白银', amount: 300, description: '参加同城学习活动,获得活动优先报名。' },
  { name: '黄金圈层', grade: '黄金', amount: 600, description: '与目标大学的学长学姐交流。' },
  { name: '铂金圈层', grade: '铂金', amount: 1000, description: '参加线下夏令营与专题讲座。' },
  { name: '钻石圈层', grade: '钻石', amount: 2000, description: '最高圈层,获得一对一成长规划指导。' },
];

/**
 * The const assertion keeps each episode a [title, amount] pair, as the seed's loop expects,
 * instead of a mixed array. The ten episodes use up the ten files of SEED_SCREEN_VIDEOS, so
 * another episode needs another file or takeEach throws.
 */
export const SCREEN_ROOMS = [
  {
    name: '名校公开课精选',
    categoryName: '公开课',
    score: '9.6',
    description: '精选名校教授的公开课片段。',
    episodes: [['第1集 宇宙的尺度', 20], ['第2集 生命的起源', 20], ['第3集 文明的足迹', 30]],
  },
  {
    name: '自然纪录片',
    categoryName: '纪录片',
    score: '9.2',
    description: '',
    episodes: [['第1集 高原', 10], ['第2集 森林', 10]],
  },
  {
    name: '高考志愿填报指南',
    categoryName: '讲座',
    score: '8.9',
    description: '从专业到城市,一步步填好志愿。',
    episodes: [['上篇 了解专业', 50], ['下篇 填报技巧', 50]],
  },
  {
    name: '少年科学家',
    categoryName: '科普',
    score: '9.0',
    description: '跟着小科学家做有趣的实验。',
    episodes: [['第1集 会跳舞的盐', 15], ['第2集 自制彩虹', 15], ['第3集 纸桥承重', 15]],
  },
] as const;

/**
 * The keys must match the named parameters of the insert, because the seed spreads each entry into
 * it. The third entry has a register of 2 so that two registrations fill it; moving it would send
 * those to another activity.
 */
export const ACTIVITIES = [
  {
    title: '春季校园马拉松',
    time: '2025-04-12 08:00',
    area: '杭州市西湖区黄龙体育中心',
    tel: '057188880001',
    register: 60,
    status: 1,
    content: '<p>全程5公里,适合所有同学参加。</p><p><strong>报名须知:</strong>请穿运动鞋,自备饮用水。</p>',
  },
  {
    title: '模拟联合国大会',
    time: '2025-05-03 09:00',
    area: '北京市海淀区中关村会议中心',
    tel: '01088880002',
    register: 30,
    status: 1,
    content: '<p>扮演各国代表,围绕全球议题展开讨论。</p><ul><li>提交立场文件</li><li>参加两天会议</li></ul>',
  },
  {
    title: '青少年编程挑战赛',
    time: '2025-06-01 13:30',
    area: '广州市天河区科学馆',
    tel: '02088880003',
    register: 2,
    status: 1,
    content: '<p>两小时完成一道编程题目,名额有限。</p>',
  },
  {
    title: '冬季读书分享会',
    time: '2024-12-20 19:00',
    area: '上海市浦东新区图书馆',
    tel: '02188880004',
    register: 40,
    status: 2,
    content: '<p>分享你最喜欢的一本书。</p>',
  },
  {
    title: '元旦迎新晚会',
    time: '2024-12-31 18:30',
    area: '成都市武侯区青少年宫',
    tel: '02888880005',
    register: 100,
    status: 2,
    content: '<p>歌舞、小品和抽奖,一起迎接新年。</p>',
  },
];

// The sample content of the question screens.
export const SAMPLE_QUESTION = {
  bounty: '悬赏100积分',
  title: '如何在一个月内提高英语听力？',
  subtitle: '每天能抽出一小时,求一个可以坚持下来的方法',
  date: '2024-06-01',
  answerCount: 3,
  text: '马上要参加英语四级考试了,听力部分总是跟不上语速,有没有同学分享一下自己的练习方法？',
};

export interface SampleAnswer {
  name: string;
  date: string;
  text: string;
}

/**
 * Three entries, to agree with the literal answerCount of 3 in SAMPLE_QUESTION; adding or removing
 * an answer means changing that number too.
 */
export const SAMPLE_ANSWERS: SampleAnswer[] = [
  { name: '林同学', date: '2024-06-02', text: '先精听再泛听:每天选一段三分钟的真题听力,逐句听写,对照原文找出没听懂的地方。' },
  { name: '小周', date: '2024-06-02', text: '睡前听半小时英文播客,不求全懂,重在保持语感。' },
  { name: '学长', date: '2024-06-03', text: '把做错的听力题整理成错题本,考前集中复习。' },
];

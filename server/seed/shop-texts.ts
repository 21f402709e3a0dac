/** Seeded commodities: both currencies (type 0 scholarship, 1 diamonds) and both kinds (entity 0 virtual, 1 physical). */
export const COMMODITIES = [
  {
    name: '高考真题电子资料包',
    price: 300,
    type: 0,
    entity: 0,
    description: '<p>近五年高考真题与详细解析,PDF 格式,下单后发送到您的账号。</p>',
  },
  {
    name: 'Velloran 定制笔记本',
    price: 500,
    type: 0,
    entity: 1,
    description: '<p>A5 尺寸,120 页方格内页。</p><p><strong>包邮</strong>,下单后三个工作日内发货。</p>',
  },
  {
    name: '学习会员月卡',
    price: 30,
    type: 1,
    entity: 0,
    description: '<p>开通后可观看全部平台课程的高清版本,有效期 30 天。</p>',
  },
  {
    name: '无线降噪耳机',
    price: 1200,
    type: 1,
    entity: 1,
    description: '<p>专注学习好伴侣:主动降噪,续航 30 小时。</p><ul><li>蓝牙 5.3</li><li>附赠收纳盒</li></ul>',
  },
  {
    name: '校园文创帆布袋',
    price: 100,
    type: 0,
    entity: 1,
    description: '<p>环保帆布材质,容量大,适合装书。</p>',
  },
  {
    name: '一对一学习规划咨询',
    price: 200,
    type: 1,
    entity: 0,
    description: '<p>与学习规划师进行 30 分钟线上交流。</p>',
  },
];

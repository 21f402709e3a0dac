/** The school grades a student picks from, on the profile and on the resume alike. */
export const GRADES = [
  '幼儿园小班', '幼儿园中班', '幼儿园大班',
  '小学一年级', '小学二年级', '小学三年级', '小学四年级', '小学五年级', '小学六年级',
  '初中一年级', '初中二年级', '初中三年级',
  '高中一年级', '高中二年级', '高中三年级',
  '大学一年级', '大学二年级', '大学三年级', '大学四年级',
];

/**
 * The filter form of the talent list: the home tab's category tabs (`fixedTags`) and the filter
 * dialog's groups. The talent list reads the same categories: "gender" ("0" female, "1" male),
 * "age" (ranges "18-22"), "height" (ranges in cm) and "tag" (tag texts).
 */
export interface SandboxFilterTag {
  category: string
  tagValues: string[]
}

export const FIXED_TAGS: { text: string; filterTags: SandboxFilterTag[] }[] = [
  { text: '女神', filterTags: [{ category: 'gender', tagValues: ['0'] }] },
  { text: '男神', filterTags: [{ category: 'gender', tagValues: ['1'] }] },
  { text: '高分达人', filterTags: [{ category: 'tag', tagValues: ['高分达人'] }] },
  { text: '新人推荐', filterTags: [{ category: 'tag', tagValues: ['新人'] }] },
  { text: '摄影达人', filterTags: [{ category: 'tag', tagValues: ['摄影达人'] }] },
  { text: '运动健将', filterTags: [{ category: 'tag', tagValues: ['运动健将'] }] },
  { text: '00后', filterTags: [{ category: 'age', tagValues: ['18-22'] }] },
]

const DEFAULT = { text: '默认', value: '' }

export const FILTER_GROUPS = [
  { name: '性别', category: 'gender', isMultiple: false, values: [DEFAULT, { text: '女', value: '0' }, { text: '男', value: '1' }] },
  {
    name: '年龄', category: 'age', isMultiple: true,
    values: [DEFAULT, { text: '18-22岁', value: '18-22' }, { text: '23-26岁', value: '23-26' }, { text: '27-30岁', value: '27-30' }, { text: '30岁以上', value: '31-99' }],
  },
  {
    name: '身高', category: 'height', isMultiple: false,
    values: [DEFAULT, { text: '160cm以下', value: '0-159' }, { text: '160-170cm', value: '160-170' }, { text: '170cm以上', value: '171-250' }],
  },
  {
    name: '特色标签', category: 'tag', isMultiple: true,
    values: [DEFAULT, ...['颜值担当', '声音好听', '能说会道', '摄影达人', '运动健将', '资深吃货', '游戏高手', '温柔体贴'].map((t) => ({ text: t, value: t }))],
  },
]
